/*
 * Shows the campus-card balance at the end of a dashboard line and the latest payment beneath it.
 * One load fills the card data and sets the status, which the subtitle and the trailing view both
 * read. A tap opens the detail page with the loaded card, or reloads when there is none.
 */
import { wallet } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Constant } from '../common/constant';
import { ConnectionStatus } from '../common/enums';
import { S } from '../generated/l10n';
import { smartNavigatorPush } from '../master_detail/smart_navigator_push';
import type { PersonInfo } from '../model/person';
import { StateProvider } from '../provider/state_provider';
import type { CardInfo, CardRecord } from '../repository/card_models';
import { CardRepository } from '../repository/card_repository';
import { Retrier } from '../util/retrier';
import { LoadingFeature } from './loading_feature';
import { androidOrSfIcon, progressTrailing, statusSubtitle } from './feature_views';

/** The toolkit's error colour, for a balance that runs low. */
export const LOW_BALANCE_COLOR = '#D32F2F';
const LOW_BALANCE = 20.0;

/** Whether a balance text reads as a number below the warning line; unreadable texts are not. */
export function isLowBalance(cash: string): boolean {
  // Number('') is 0 and would count as low, so blank text is ruled out first. "19.99" is low and
  // "20" is not; "1,000" reads as NaN and is not low either.
  const text = cash.trim();
  if (text === '') return false;
  const value = Number(text);
  return Number.isFinite(value) && value < LOW_BALANCE;
}

/** The campus-card balance with the latest transaction. */
export class EcardBalanceFeature extends LoadingFeature {
  person: PersonInfo | null = null;
  balance = '';
  cardInfo: CardInfo | null = null;
  lastTransaction: CardRecord | null = null;

  override get mainTitle(): string {
    return S.of(this.context).ecard_balance;
  }

  override get clickable(): boolean {
    return true;
  }

  override get icon(): ReactNode {
    return androidOrSfIcon(wallet, 59693);
  }

  override buildFeature(): void {
    this.person = StateProvider.personInfo.value;
    // The person is refreshed at each build, but a load starts only from NONE. load() leaves that
    // status before its first await, so redraws do not repeat the request.
    if (this.status !== ConnectionStatus.NONE) return;
    this.balance = '';
    this.runLoad(this.load());
  }

  private async load(): Promise<void> {
    this.status = ConnectionStatus.CONNECTING;
    const person = this.person;
    // init below needs a person, so the load stops here without one, rejecting the promise that
    // runLoad was given.
    if (!person) throw new Error('Nobody is signed in');
    const repository = CardRepository.getInstance();
    const info = await Retrier.tryAsyncWithFix(
      () => repository.loadCardInfo(),
      () => repository.init(person),
    );
    this.cardInfo = info;
    this.balance = info.cash ?? '';
    // The first record is shown as the latest, which relies on the records arriving newest first.
    if (info.records && info.records.length > 0) this.lastTransaction = info.records[0];
    // Card data without a cash value counts as failed, though cardInfo is kept and a tap then
    // opens the detail page.
    this.status = info.cash != null ? ConnectionStatus.DONE : ConnectionStatus.FAILED;
    this.notifyUpdate();
  }

  override get subTitle(): string | null {
    return statusSubtitle(this.status, this.context, () => {
      const record = this.lastTransaction;
      // With no record the subtitle is blank, while the balance still appears at the end.
      return record ? `${Constant.yuanSymbol(record.payment)} ${record.location}` : '';
    });
  }

  override get trailing(): ReactNode {
    if (this.status === ConnectionStatus.DONE) {
      return (
        <span
          data-testid="ecard-balance"
          style={{
            fontSize: '1.2em',
            color: isLowBalance(this.balance) ? LOW_BALANCE_COLOR : undefined,
          }}
        >
          {Constant.yuanSymbol(this.balance)}
        </span>
      );
    }
    return progressTrailing(this.status, this.context);
  }

  override onTap(): void {
    if (!this.cardInfo) {
      this.refreshData();
      return;
    }
    void smartNavigatorPush(this.context, '/card/detail', { cardInfo: this.cardInfo }, this.navigator).catch(
      (e: unknown) => console.warn(e),
    );
  }
}
