import { readAnswer } from '../../http/answer';
import { MONEY_REQUEST_OPTIONS } from '../../http/Http';
import { ExchangeListModel } from './ExchangeListModel';
import { MalformedJsonError } from '../../model/JsonRecord';
import { exchangeList, frozenExchangeCurrent } from '../../service/main/afterSales';
import {
  type Finding,
  findingAmong,
  madeSince,
  outcomeUnknownText,
} from '../../utils/moneyOutcome';

/** What an exchange filing whose answer was lost says: the cases show in the exchange list. */
export const EXCHANGE_UNKNOWN_TEXT = outcomeUnknownText('提交', '换货列表');

/** What a frozen-device exchange filing whose answer was lost says. */
export const FROZEN_UNKNOWN_TEXT = outcomeUnknownText('提交');

/**
 * Whether the exchange list, read quietly, holds a case of `cardNum` made since
 * `since`: the application whose answer was lost.
 */
export async function findExchangeCase(cardNum: string, since: Date): Promise<Finding> {
  const answer = readAnswer(await exchangeList(MONEY_REQUEST_OPTIONS));
  if (answer.kind !== 'success') return 'unknown';
  let items;
  try {
    items = ExchangeListModel.fromJson(answer.envelope).data?.items ?? [];
  } catch (e) {
    if (e instanceof MalformedJsonError) return 'unknown';
    throw e;
  }
  return findingAmong(items, (c) =>
    c.custom_num === cardNum ? madeSince(c.created_at, since) : false,
  );
}

/**
 * Whether the card's current frozen-exchange case, read quietly, was made since
 * `since`: the application whose answer was lost. A card has one open case at a
 * time; an answer that is not a success tells nothing.
 */
export async function findFrozenCase(cardNum: string, since: Date): Promise<Finding> {
  const current = await frozenExchangeCurrent(cardNum, MONEY_REQUEST_OPTIONS);
  if (current?.code !== 0) return 'unknown';
  if (!current.data) return 'notDone';
  const recent = madeSince(current.data.created_at, since);
  return recent === undefined ? 'unknown' : recent ? 'done' : 'notDone';
}
