import type { FromSchema } from 'json-schema-to-ts';

/** JSON Schema pieces that more than one route validates its input with. */

/** The `page` query parameter of every list; bounded so that its offset stays a 64-bit integer. */
export const PAGE_PARAMETER = { type: 'integer', minimum: 1, maximum: 100_000, default: 1 } as const;

/** The most bags one delivery, order or distribution may count: more than any round of a coach. */
const MAX_BAGS = 10_000;

/**
 * A count of bags in a body. Bounded, so that no count can push a stock past
 * what an integer column holds exactly (1e308 is an integer to JSON Schema).
 * No minimum: a count below one gets its own title (BAD_QUANTITY), not INVALID_FORM.
 */
export const BAG_COUNT = { type: 'integer', maximum: MAX_BAGS } as const;

/**
 * What a string of a body or query may be: every one is bounded, so that no
 * request makes the server keep more than it can use. An e-mail address holds
 * at most 254 characters (RFC 5321).
 */
export const EMAIL = { type: 'string', maxLength: 254 } as const;
export const PASSWORD = { type: 'string', maxLength: 1024 } as const;
/** A slug, a code or a flag's value: a word of the back end's own. */
export const WORD = { type: 'string', maxLength: 100 } as const;

/**
 * What a text shown to others may not hold: control characters, which hide or
 * cut it, and bidirectional embeddings, overrides and isolates, which show it
 * in another order than it is written. A name is one line; a text keeps its
 * tabs and line breaks.
 */
export const NAME_PATTERN = '^[^\\p{Cc}\\u202A-\\u202E\\u2066-\\u2069]*$';
export const TEXT_PATTERN =
  '^[^\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F\\u202A-\\u202E\\u2066-\\u2069]*$';

/** A route's `:id`, a row id. */
export const ID_PARAMS = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer' } },
} as const;
export type IdParams = FromSchema<typeof ID_PARAMS>;
