import {
  int,
  type JsonMap,
  jsonRecord,
  orDefault,
  readFields,
  records,
  required,
  text,
  writeFields,
} from '../utils/json_reader';

// The keys of the server reply and of the stored record.
const FILTER = {
  filterId: text('filter_id'),
  name: text('name'),
  imageUrl: text('image_url'),
  downloadUrl: text('download_url'),
  hashType: text('hash_type'),
  hash: text('hash'),
  folderPath: text('folder_path'),
};

/** One effect filter of the catalogue. */
export class DynamicFiltersModel extends jsonRecord(FILTER) {
  /** Not stored: true until the filter's folder is found or it is published as ready. */
  isDownloading = true;

  static fromMapDb = (map: JsonMap): DynamicFiltersModel => new DynamicFiltersModel(readFields(map, FILTER));

  toMap(): JsonMap {
    return writeFields(this, FILTER);
  }
}

const CATALOGUE = {
  version: required(int('version')),
  dynamicFilters: orDefault(
    records('dynamic_filters', DynamicFiltersModel.fromMapDb, (filter) => filter.toMap()),
    [],
  ),
};

/** The versioned effect-filter catalogue. */
export class FilterListModel extends jsonRecord(CATALOGUE) {
  static fromMapDb = (map: JsonMap): FilterListModel => new FilterListModel(readFields(map, CATALOGUE));

  /** Exactly the two keys, whatever else the server sent. */
  toMap(): JsonMap {
    return writeFields(this, CATALOGUE);
  }
}
