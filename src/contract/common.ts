/**
 * Building blocks of the backend contract. Every record is open: a backend may send fields the app
 * does not read, and they never make an answer wrong. A field listed as required is one a screen
 * reads and cannot do without; an optional one has a fallback on the screen, but when present it
 * must have the type given.
 */
import { Type, type TObject, type TProperties, type TSchema, type ObjectOptions } from '@sinclair/typebox';

/** A backend identity: a 24-hex-digit text on our server, any non-empty text on another. */
export const Id = Type.String({ minLength: 1, description: 'Identity of a record' });

/** A day, written YYYY-MM-DD. */
export const DAY_KEY_PATTERN = '^\\d{4}-\\d{2}-\\d{2}$';
export const DayKey = Type.String({ pattern: DAY_KEY_PATTERN, description: 'A day, written YYYY-MM-DD' });

/** A record that may carry fields beyond the ones listed. */
export const record = <P extends TProperties>(properties: P, options: ObjectOptions = {}): TObject<P> =>
  Type.Object(properties, { additionalProperties: true, ...options });

export const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A rupee amount. */
export const Rupees = Type.Number({ description: 'Rupees' });

/** What every answer may carry; a failure's `message` is shown to the player where a screen says so. */
export const envelope = {
  success: Type.Boolean(),
  message: Type.Optional(Type.String()),
};

/** An answer carrying `success` and the payload under a named key. */
export const answer = <P extends TProperties>(properties: P, description: string) =>
  record({ ...envelope, ...properties }, { description });

export const Failure = record(
  { success: Type.Optional(Type.Boolean()), message: Type.Optional(Type.String()) },
  { description: 'A refusal; the app shows `message` where the screen says so' },
);

export const Done = answer({}, 'Done');

/** The answers of a call by status; every failure status carries the same body. */
export const failures = { '4xx': Failure, '5xx': Failure } as const;

/** A path parameter naming the signed-in player. */
export const UserIdParams = Type.Object({ userId: Type.String() });
