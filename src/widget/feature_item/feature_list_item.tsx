/*
 * Shows a feature as a tile with an optional icon, a title, a subtitle and an optional trailing
 * view. The feature is bound and built on each render before its fields are read. Taps reach it
 * only while it reports itself clickable. The choice of subtitle is a separate function because
 * the card view uses it too.
 */
import { IonItem, IonLabel } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Feature } from '../../feature/feature';
import { useBuiltFeature } from './feature_container_state';
import './feature_item.css';

export interface FeatureListItemProps {
  feature: Feature;
}

/** A feature as a list tile inside a dashboard card. */
export function FeatureListItem({ feature }: FeatureListItemProps): ReactNode {
  useBuiltFeature(feature);

  const icon = feature.icon;
  const trailing = feature.trailing;
  // Read once so that the button look, the tap handler and the data attribute agree within a
  // render.
  const clickable = feature.clickable;
  return (
    <IonItem
      className="orvel-feature-tile"
      lines="none"
      button={clickable}
      detail={false}
      onClick={clickable ? () => feature.onTap() : undefined}
      data-testid="feature-tile"
      data-clickable={clickable}
    >
      {icon != null && (
        <div slot="start" className="orvel-feature-icon">
          {icon}
        </div>
      )}
      <IonLabel>
        <div className="orvel-feature-title">{feature.mainTitle}</div>
        <div className="orvel-feature-subtitle">{subtitleOf(feature)}</div>
      </IonLabel>
      {trailing != null && (
        <div slot="end" className="orvel-feature-trailing">
          {trailing}
        </div>
      )}
    </IonItem>
  );
}

/** The custom subtitle when the feature gives one, else its subtitle text (or an empty text). */
export function subtitleOf(feature: Feature): ReactNode {
  const custom = feature.customSubtitle;
  // Only null and undefined fall through to the text; an empty custom subtitle still replaces it.
  if (custom != null) return custom;
  return <span>{feature.subTitle ?? ''}</span>;
}
