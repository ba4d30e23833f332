/** The market board, results and the two charts. */
import { Type } from '@sinclair/typebox';
import { answer, DAY_KEY_PATTERN, DayKey, Id, nullable, record } from './common';

const time = (description: string) => Type.String({ description: `${description}: H:MM (24-hour) or h:mm AM/PM, IST` });

export const ResultFields = record({
  openPana: Type.Optional(Type.String()),
  openNumber: Type.Optional(Type.String()),
  jodiNumber: Type.Optional(Type.String()),
  closePana: Type.Optional(Type.String()),
  closeNumber: Type.Optional(Type.String()),
});

export const MarketClose = record({ saturday: Type.Optional(Type.Boolean()), sunday: Type.Optional(Type.Boolean()) });

/**
 * A market's deadlines come in two forms: the older `openingTime` and `closingTime` alone, or the
 * newer one with each session's betting end (and result times); the board needs one of them.
 */
export const Market = record(
  {
    _id: Id,
    name: Type.String({ minLength: 1 }),
    openingTime: Type.Optional(time('Betting opens')),
    closingTime: Type.Optional(time('Betting closes')),
    openBettingCloseTime: Type.Optional(time('Open-session bets close')),
    openResultTime: Type.Optional(time('Open result')),
    closeBettingCloseTime: Type.Optional(time('Close-session bets close')),
    closeResultTime: Type.Optional(time('Close result')),
    holiday: Type.Optional(Type.Boolean()),
    marketClose: Type.Optional(MarketClose),
    todayResult: Type.Optional(nullable(ResultFields)),
    yellowBg: Type.Optional(Type.Boolean()),
  },
  {
    anyOf: [
      { type: 'object', required: ['openingTime', 'closingTime'] },
      { type: 'object', required: ['openBettingCloseTime', 'closeBettingCloseTime'] },
    ],
  },
);

export const MarketsAnswer = answer({ markets: Type.Array(Market) }, 'Every market in board order');

export const MarketRef = record({ _id: Id, name: Type.Optional(Type.String()) });

export const Result = record({
  ...ResultFields.properties,
  _id: Type.Optional(Id),
  marketId: Type.Union([MarketRef, Id], { description: 'The market, expanded or as its id' }),
  date: DayKey,
});

export const ResultsAnswer = answer({ results: Type.Array(Result) }, 'Declared results, newest day first');
export const ResultsQuery = Type.Object({
  from: Type.Optional(DayKey),
  to: Type.Optional(DayKey),
  marketId: Type.Optional(Type.String()),
});

export const MarketIdParams = Type.Object({ marketId: Type.String() });

/**
 * Chart answers are keyed by day. Members whose name starts with a digit must be day keys: a chart
 * keyed "05-03-2025" shows an empty grid, as the app reads YYYY-MM-DD keys only.
 */
const chart = <T extends ReturnType<typeof Type.Array> | ReturnType<typeof record>>(day: T, description: string) =>
  Type.Object(
    { marketName: Type.Optional(Type.String()) },
    {
      additionalProperties: true,
      patternProperties: { [DAY_KEY_PATTERN]: day },
      propertyNames: { pattern: '^(\\d{4}-\\d{2}-\\d{2}|\\D.*)?$' },
      description,
    },
  );

const ChartNumber = Type.Union([Type.String(), Type.Number()]);

export const JodiChart = chart(Type.Array(ChartNumber), 'Jodi numbers of each day, keyed YYYY-MM-DD');
export const PanelChart = chart(
  record({
    jodiNumbers: Type.Array(ChartNumber),
    openPana: nullable(ChartNumber),
    closePana: nullable(ChartNumber),
  }),
  'Jodi numbers and panas of each day, keyed YYYY-MM-DD',
);

/** The answer to a bare GET of the base URL; the app reads only its Date header. */
export const ClockAnswer = Type.Unknown({ description: 'Anything; the app reads the Date header' });
