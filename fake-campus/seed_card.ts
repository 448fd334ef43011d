/**
 * What the card server knows at start: each account's balance and card transactions. Dates are
 * relative to the start, so the last-30-days views always have something to show. The test
 * seed is small: three recent transactions and one older than 30 days.
 */
import type { CampusSeed } from './campus_context';
import { DEMO_ACCOUNT } from './seed';

/** One transaction, written as the server writes it. */
export interface CardTransaction {
  /** "yyyy.MM.dd", local time. */
  date: string;
  /** "HH:mm:ss". */
  time: string;
  /** Trade kind (the column the app does not read). */
  kind: string;
  location: string;
  /** Signed amount in yuan, e.g. "-12.50". */
  amount: string;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** The server's date and time texts of a moment. */
export function cardDateTime(at: Date): { date: string; time: string } {
  return {
    date: `${at.getFullYear()}.${pad(at.getMonth() + 1)}.${pad(at.getDate())}`,
    time: `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`,
  };
}

/** A transaction `daysAgo` days before `now`, at the given hour and minute of that day. */
export function transactionDaysAgo(
  now: Date,
  daysAgo: number,
  [hour, minute]: [number, number],
  location: string,
  amount: string,
  kind = '消费',
): CardTransaction {
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hour, minute, 7);
  return { ...cardDateTime(at), kind, location, amount };
}

const PLACES = ['北区食堂一楼', '南苑餐厅', '佐苑二楼', '图书馆打印室', '青岚一食堂', '校园超市'];

/** `count` transactions, one every two hours back from `now`, newest first (the `cardRecords` knob). */
export function generatedTransactions(now: Date, count: number): CardTransaction[] {
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(now.getTime() - (i + 1) * 2 * 60 * 60 * 1000);
    return {
      ...cardDateTime(at),
      kind: '消费',
      location: PLACES[i % PLACES.length],
      amount: `-${(3 + (i % 7) * 1.5).toFixed(2)}`,
    };
  });
}

export interface CardSeed {
  balances: Map<string, string>;
  /** Newest first. */
  transactions: Map<string, CardTransaction[]>;
}

export function seedCard(seed: CampusSeed, now: Date = new Date()): CardSeed {
  const transactions =
    seed === 'test'
      ? [
          transactionDaysAgo(now, 0, [0, 1], '北区食堂一楼', '-12.50'),
          transactionDaysAgo(now, 2, [18, 30], '南苑餐厅', '-8.00'),
          transactionDaysAgo(now, 5, [9, 15], '自助充值机', '100.00', '充值'),
          transactionDaysAgo(now, 40, [12, 0], '佐苑二楼', '-15.00'),
        ]
      : [
          ...Array.from({ length: 24 }, (_, i) =>
            transactionDaysAgo(
              now,
              Math.floor(i * 2.5),
              [i % 2 === 0 ? 11 : 17, (i * 7) % 60],
              PLACES[i % PLACES.length],
              `-${(4 + (i % 5) * 2.25).toFixed(2)}`,
            ),
          ),
          transactionDaysAgo(now, 20, [8, 45], '自助充值机', '200.00', '充值'),
          transactionDaysAgo(now, 45, [12, 10], '北区食堂一楼', '-11.00'),
        ];
  return {
    balances: new Map([[DEMO_ACCOUNT.id, seed === 'test' ? '79.50' : '128.36']]),
    transactions: new Map([[DEMO_ACCOUNT.id, transactions]]),
  };
}
