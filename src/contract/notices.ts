/** The operator's notices: the one answer that is a bare list. */
import { Type } from '@sinclair/typebox';
import { DayKey, Id, record } from './common';

export const Notice = record({
  _id: Id,
  notice: Type.Union([Type.Array(Type.String()), Type.String()], { description: 'The lines of the notice, or one text' }),
  noticeDate: Type.Optional(DayKey),
  hasPermanent: Type.Optional(Type.Boolean()),
});

export const NoticesAnswer = Type.Array(Notice, { description: 'Every notice; a bare list, not wrapped in an object' });
