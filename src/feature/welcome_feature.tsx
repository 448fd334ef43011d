import type { ReactNode } from 'react';
import type { BuildContext } from '../common/build_context';
import { S } from '../generated/l10n';
import type { PersonInfo } from '../model/person';
import { SettingsProvider } from '../provider/settings_provider';
import { StateProvider } from '../provider/state_provider';
import { Feature } from './feature';
import { RedText } from './feature_views';

/** The greeting for a local hour of the day (0 to 23). */
export function greetingFor(hour: number, context: BuildContext): string {
  const s = S.of(context);
  if (hour >= 5 && hour <= 8) return s.good_morning;
  if (hour >= 9 && hour <= 11) return s.good_noon;
  if (hour >= 12 && hour <= 16) return s.good_afternoon;
  if (hour >= 17 && hour <= 22) return s.good_night;
  return s.late_night;
}

/** The greeting at the top of the dashboard; every user group sees it. */
export class WelcomeFeature extends Feature {
  person: PersonInfo | null = null;
  greeting = '';

  /** The clock the greeting is read from; tests set another. */
  now: () => Date = () => new Date();

  override get mainTitle(): string {
    return S.of(this.context).welcome(this.person?.name ?? '');
  }

  override get subTitle(): string | null {
    return this.greeting;
  }

  override get customSubtitle(): ReactNode {
    return SettingsProvider.of(null).debugMode ? (
      <RedText text="Welcome, developer. [Debug Mode Enabled]" />
    ) : null;
  }

  override buildFeature(): void {
    this.person = StateProvider.personInfo.value;
    this.greeting = greetingFor(this.now().getHours(), this.context);
  }
}
