/*
 * Checks how the QR payload is read from the card server: the page is read first, a failed read
 * leads to a sign-on, and the read is tried again. The session is shared with the card repository,
 * so a sign-on made there serves here too. Payloads are compared with the last one the fake server
 * issued, which proves that the value comes from the latest read.
 */
import { describe, expect, it } from 'vitest';
import { Constant } from '../../src/common/constant';
import { CardRepository } from '../../src/repository/card_repository';
import { CardPageFormatError } from '../../src/repository/card_pages';
import { CredentialsInvalidException } from '../../src/repository/login_exceptions';
import { QRCodeRepository } from '../../src/repository/qr_code_repository';
import { DEMO_ACCOUNT } from '../../fake-campus/seed';
import { personOf, useCardCampus } from './campus';

const env = useCardCampus();
const qr = QRCodeRepository.getInstance();
const demo = personOf(DEMO_ACCOUNT);
/**
 * Requests carrying "code=" are left out, so the count covers plain reads of the page.
 */
const qrReads = () =>
  env.cardRequests('/epay/wxpage/zovaz/zfm/qrcode').filter((r) => !r.path.includes('code='));

describe('QRCodeRepository.getQRCode', () => {
  it('signs on through the workflow platform after a read without session, then reads the payload', async () => {
    const payload = await qr.getQRCode(demo);

    expect(env.signOns()).toBe(1);
    expect(env.campus.recorder.to('workflow', '/open/connection/index')).toHaveLength(1);
    expect(payload).toBe(env.card.issuedQrPayloads.at(-1));
    expect(payload).toMatch(new RegExp(`^ZVPAY${DEMO_ACCOUNT.id}`));
  });

  it('uses the session a card sign-on left, without signing on again', async () => {
    await CardRepository.getInstance().init(demo);
    env.campus.clearRequests();

    expect(await qr.getQRCode(demo)).toBe(env.card.issuedQrPayloads.at(-1));
    expect(env.signOns()).toBe(0);
    expect(qrReads()).toHaveLength(1);
  });

  it('gives null, not an error, when the field has no value', async () => {
    env.card.qrWithoutValue = true;
    expect(await qr.getQRCode(demo)).toBeNull();
  });

  // The run is read, sign-on, read, sign-on, read: three reads with two rejected sign-ons between
  // them. Each rejection goes out on the event bus, while the caller gets the error of the last
  // read.
  it('fails with the read’s error after three reads when the sign-on is rejected, which is announced', async () => {
    const announced: unknown[] = [];
    const sub = Constant.eventBus.on(CredentialsInvalidException, (e) => announced.push(e));
    try {
      await expect(qr.getQRCode(personOf(DEMO_ACCOUNT, 'wrong'))).rejects.toBeInstanceOf(CardPageFormatError);
      // Gives the event loop one turn, so that announcements delivered late are in the list before
      // it is counted.
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      // The bus is shared, so the listener is removed even when an expectation above fails.
      sub.cancel();
    }
    expect(qrReads()).toHaveLength(3);
    expect(env.signOns()).toBe(2);
    expect(announced).toHaveLength(2);
  });
});
