/*
 * Fetches the signed-in person's PE exercise records and sums them into three groups for a
 * one-line summary. `buildFeature` takes the current person and starts `load` when `status` is
 * `NONE`; the records it stores feed both the subtitle, through `exerciseSums`, and the full list
 * shown on a tap. Here `load` deals with a failed fetch itself instead of going through `runLoad`.
 */
import { sunny } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { ConnectionStatus } from '../common/enums';
import { S } from '../generated/l10n';
import type { PersonInfo } from '../model/person';
import { StateProvider } from '../provider/state_provider';
import { type ExerciseItem, ZovazPERepository } from '../repository/zovaz_pe_repository';
import { Noticing } from '../util/noticing';
import { LoadingFeature } from './loading_feature';
import { androidOrSfIcon, statusSubtitle } from './feature_views';

/**
 * Maps a record title to its index in the tuple of `exerciseSums`: 0 morning, 1 required, 2
 * optional. A title that is not listed adds to no sum, though `exerciseNoticeText` still prints
 * it.
 */
const SUM_OF_TITLE: ReadonlyMap<string, number> = new Map([
  ['早操', 0],
  ['加章1', 0],
  ['仰卧起坐', 1],
  ['引体向上', 1],
  ['中长跑', 1],
  ['立定跳远', 1],
  ['加章2', 1],
  ['课外活动', 2],
  ['晚锻炼', 2],
  ['周末上午', 2],
  ['加章3', 2],
]);

/** The three sums (morning, required, optional) the sports department counts toward. */
export function exerciseSums(records: readonly ExerciseItem[]): [number, number, number] {
  const sums: [number, number, number] = [0, 0, 0];
  for (const r of records) {
    const i = SUM_OF_TITLE.get(r.title);
    // Index 0 is valid, so the test is against undefined and not for truthiness. Counts of 12 for
    // 早操, 3 for 加章1 and 5 for 中长跑 give [15, 5, 0].
    if (i !== undefined && r.count != null) sums[i] += r.count;
  }
  return sums;
}

/** The summary line; its labels are Chinese in both languages. */
export function exerciseCountsText(records: readonly ExerciseItem[]): string {
  const [morning, required, optional] = exerciseSums(records);
  return `早锻: ${morning} 必锻: ${required} 选锻: ${optional}`;
}

/** Every record on a line of its own; a record without a count shows a dash. */
export function exerciseNoticeText(records: readonly ExerciseItem[]): string {
  return records.map((r) => `\n${r.title}: ${r.count ?? '-'}`).join('');
}

/** The counts of the PE exercise records. */
export class PEFeature extends LoadingFeature {
  person: PersonInfo | null = null;
  records: ExerciseItem[] | null = null;

  override get mainTitle(): string {
    return S.of(this.context).pe_exercises;
  }

  override get clickable(): boolean {
    return true;
  }

  override get icon(): ReactNode {
    return androidOrSfIcon(sunny, 60369);
  }

  override buildFeature(): void {
    this.person = StateProvider.personInfo.value;
    if (this.status !== ConnectionStatus.NONE) return;
    // Drops the old records first, so after a failed reload a tap tries again instead of showing
    // outdated counts.
    this.records = null;
    void this.load();
  }

  /**
   * Null stands for both a missing person and a rejected fetch, and becomes `FAILED`; an empty
   * list is a success and reads as no data.
   */
  private async load(): Promise<void> {
    this.status = ConnectionStatus.CONNECTING;
    const person = this.person;
    const records = person
      ? await ZovazPERepository.getInstance()
          .loadExerciseRecords(person)
          .catch(() => null)
      : null;
    if (records === null) this.status = ConnectionStatus.FAILED;
    else {
      this.records = records;
      this.status = ConnectionStatus.DONE;
    }
    this.notifyUpdate();
  }

  override get subTitle(): string | null {
    return statusSubtitle(this.status, this.context, () =>
      !this.records || this.records.length === 0
        ? S.of(this.context).no_data
        : exerciseCountsText(this.records),
    );
  }

  override onTap(): void {
    // With no records to list, whether null or empty, a tap asks for a reload instead.
    if (this.records && this.records.length > 0) {
      Noticing.showNotice(this.context, exerciseNoticeText(this.records), {
        title: S.of(this.context).pe_exercises,
        androidUseSnackbar: false,
      });
    } else {
      this.refreshData();
    }
  }
}
