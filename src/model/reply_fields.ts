// The fields the content API's replies have in common.
import { bool, int, type JsonMap, record, text } from '../utils/json_reader';

/** A reply that holds its content under "data" (read by `parse`, written back by `write`) beside a "message". */
export const dataAndMessage = <T>(parse: (map: JsonMap) => T, write?: (value: T) => unknown) => ({
  data: record('data', parse, write),
  message: text('message'),
});

/** Where a page block stands: the number of the page it holds and whether a further page exists. */
export const PAGE_POSITION = { currentPage: int('current_page'), hasNext: bool('has_next') };
