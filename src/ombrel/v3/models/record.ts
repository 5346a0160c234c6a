import { jwtKind, type Jwt } from './jwt.ts';
import { coreFields, type Field } from './record_core.ts';

export {
  defineRecord,
  Field,
  type FieldKind,
  type FieldTable,
  type RecordClass,
  type RecordInstance,
  type RecordMethods,
  type RecordOptions,
  type RecordReader,
  type RecordValues,
  type WireEnumReader,
} from './record_core.ts';

/**
 * Field kinds of the record tables: `f.int()`, `f.bool()`, `f.text()`, `f.date()`, `f.enumOf(E)`,
 * `f.vote()`, `f.subscribed()`, `f.record(R)`, `f.list(R)`, `f.textList()`, `f.intList()`, `f.jwt()`;
 * each with `.nullable()` and `.key('json_key')`.
 */
export const f = {
  ...coreFields,
  /** A login token, read with `Jwt.fromJson` and written back as its text. */
  jwt: (): Field<Jwt> => coreFields.of<Jwt>(jwtKind),
};
