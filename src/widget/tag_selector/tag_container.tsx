import { useRef, useState, type ReactNode } from 'react';
import { IonChip, IonIcon, IonLabel } from '@ionic/react';
import { ThemedMaterial } from '../themed_material';
import type { Tag } from './tag';
import './tag_container.css';

export interface TagContainerProps {
  tagList: Tag[];
  /** Index of the chip chosen when built; any index outside the list (−1) chooses none. */
  defaultChoice: number;
  enabled: boolean;
  onChoice?: (tag: Tag, chosenTitles: string[]) => void;
  /** Chips flow over lines (the default) or stand in one sideways-scrolling row. */
  wrapped?: boolean;
}

/** A single-choice chip group: a chosen chip stays chosen until another one is tapped. */
export function TagContainer({
  tagList,
  defaultChoice,
  enabled,
  onChoice,
  wrapped = true,
}: TagContainerProps): ReactNode {
  const [, setChosenTitles] = useState<string[]>([]);
  // The caller's tag objects carry the chosen mark. The default choice is applied when the
  // caller hands over a list or a choice it had not given before, never on a redraw after a
  // tap, which would leave two chips chosen.
  const applied = useRef<{ list: Tag[]; choice: number } | null>(null);
  if (applied.current?.list !== tagList || applied.current.choice !== defaultChoice) {
    applied.current = { list: tagList, choice: defaultChoice };
    if (defaultChoice >= 0 && defaultChoice < tagList.length) {
      for (const t of tagList) t.isChecked = false;
      tagList[defaultChoice].isChecked = true;
    }
  }

  const choose = (tag: Tag) => {
    if (!enabled || tag.isChecked) return;
    for (const t of tagList) t.isChecked = false;
    tag.isChecked = true;
    const titles = [tag.tagTitle];
    setChosenTitles(titles);
    onChoice?.(tag, titles);
  };

  return (
    <ThemedMaterial>
      <div
        role="radiogroup"
        className={`orvel-tag-container ${wrapped ? 'orvel-tag-container-wrapped' : 'orvel-tag-container-row'}`}
      >
        {tagList.map((tag) => (
          // The wrapper carries the radio semantics: Ionic hands a chip's plain props over as
          // element properties, which not every engine reflects to attributes.
          <span
            key={tag.tagTitle}
            role="radio"
            aria-checked={tag.isChecked}
            aria-disabled={!enabled}
            aria-label={tag.tagTitle}
            tabIndex={enabled ? 0 : -1}
            onClick={() => choose(tag)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') choose(tag);
            }}
          >
            <IonChip disabled={!enabled} outline={!tag.isChecked}>
              <IonIcon icon={tag.isChecked ? tag.checkedIcon : tag.icon} aria-hidden="true" />
              <IonLabel>{tag.tagTitle}</IonLabel>
            </IonChip>
          </span>
        ))}
      </div>
    </ThemedMaterial>
  );
}
