import { hostUrl, type AppConfig } from '../../config';
import type { HttpClient } from '../../platform/http/types';
import { decodeText } from '../../util/charset';

/** One betting tip of the tips service. Built only by `tipFromJson`, never changed. */
export class Tips {
  constructor(
    readonly date: string,
    readonly betSlipId: string,
    readonly bookingCode: string,
    readonly betType: string,
    readonly odds: string,
    readonly kickoff: string,
  ) {}
}

/** Every key a tip object must hold as a text, in the order they are tested. */
export const TIP_KEYS = [
  'id',
  'date',
  'betSlipId',
  'bookingCode',
  'betType',
  'homeTeam',
  'awayTeam',
  'odds',
  'prediction',
  'homeTeamScore',
  'awayTeamScore',
  'league',
  'kickoff',
  'finalResults',
] as const;

type TipKey = (typeof TIP_KEYS)[number];

/** A tip from one decoded element; throws unless all fourteen keys hold texts. */
export function tipFromJson(json: unknown): Tips {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('tip: not a JSON object');
  }
  const object = json as Record<string, unknown>;
  const texts = {} as Record<TipKey, string>;
  for (const key of TIP_KEYS) {
    const value = object[key];
    if (typeof value !== 'string') throw new TypeError(`tip: "${key}" is not a text`);
    texts[key] = value;
  }
  return new Tips(texts.date, texts.betSlipId, texts.bookingCode, texts.betType, texts.odds, texts.kickoff);
}

export const trendingPath = '/api/DailyTips/bettype/Trending';
export const overUnderPath = '/api/DailyTips/bettype/OverUnder5.5';

/** The random codes of the phone's date, as `convertDate` gives it. */
export function randomCodesPath(now: Date): string {
  return `/api/DailyTips/randomcode/${convertDate(now)}`;
}

export interface TipsServices {
  http: HttpClient;
  config: Pick<AppConfig, 'tipsServiceHost'>;
}

/**
 * Fetches `path` from the tips service and parses the answer, whatever its status.
 * Once the body is JSON, `start` gets the new empty list, which fills tip by tip: when
 * an element is bad the call rejects and the tips before it stay in that list.
 */
export async function fetchTips(
  services: TipsServices,
  path: string,
  start: (list: Tips[]) => void = () => {},
): Promise<Tips[]> {
  return (await fetchTipsAnswer(services, path, start)).tips;
}

/** `fetchTips`, with the answer's decoded text, for keeping a good answer. */
export async function fetchTipsAnswer(
  services: TipsServices,
  path: string,
  start: (list: Tips[]) => void = () => {},
): Promise<{ tips: Tips[]; text: string }> {
  const answer = await services.http.getAnyStatus(hostUrl(services.config.tipsServiceHost, path));
  const text = decodeText(answer.body, answer.contentType ?? null);
  return { tips: parseTips(text, start), text };
}

/** The tips of an answer's text; `start` as for `fetchTips`. Throws on anything but a list of tips. */
export function parseTips(text: string, start: (list: Tips[]) => void = () => {}): Tips[] {
  const json: unknown = JSON.parse(text);
  const list: Tips[] = [];
  start(list);
  if (!Array.isArray(json)) throw new TypeError('tips: the answer is not a JSON array');
  for (const element of json) list.push(tipFromJson(element));
  return list;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Today's date in the phone's time zone, as yyyy-MM-dd. */
export function convertDate(now: Date = new Date()): string {
  return `${String(now.getFullYear()).padStart(4, '0')}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
const LEADING_DATE = /^(\d{1,4})-(\d{1,2})-(\d{1,2})/;

/** The short date of a tip ("05 MAR") from text that begins with yyyy-MM-dd; throws otherwise. */
export function convertTodate(text: string): string {
  const match = LEADING_DATE.exec(text);
  if (!match) throw new RangeError(`not a yyyy-MM-dd date: "${text}"`);
  // Read leniently: a day or month past its end rolls over, as a lenient date parser does.
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return `${pad2(date.getDate())} ${MONTHS[date.getMonth()]}`;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const SPECIAL = /^\s*[+-]?(Infinity|NaN)\s*$/;

/**
 * Odds as a number with two fraction digits ("1.5" gives "1.50"; "1.005" gives "1.00",
 * the binary value lying below it). The plain form takes a decimal point only; the
 * comma-tolerant form reads every "," as ".". Throws on text that is not a number.
 */
export function covertStringToDouble(text: string, form: 'plain' | 'comma' = 'plain'): string {
  const source = form === 'comma' ? text.replaceAll(',', '.') : text;
  if (!DECIMAL.test(source) && !SPECIAL.test(source)) throw new RangeError(`not a number: "${text}"`);
  return Number(source.trim()).toFixed(2);
}
