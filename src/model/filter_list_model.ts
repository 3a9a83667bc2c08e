import { compact, type JsonMap, optInt, optListOf, optString } from '../utils/json_reader';

/** One effect filter of the catalogue. */
export class DynamicFiltersModel {
  /** Not stored: true until the filter's folder is found or it is published as ready. */
  isDownloading = true;

  constructor(
    public filterId: string | undefined,
    public name: string | undefined,
    public imageUrl: string | undefined,
    public downloadUrl: string | undefined,
    public hashType: string | undefined,
    public hash: string | undefined,
    public folderPath: string | undefined,
  ) {}

  static fromMapDb(map: JsonMap): DynamicFiltersModel {
    return new DynamicFiltersModel(
      optString(map, 'filter_id'),
      optString(map, 'name'),
      optString(map, 'image_url'),
      optString(map, 'download_url'),
      optString(map, 'hash_type'),
      optString(map, 'hash'),
      optString(map, 'folder_path'),
    );
  }

  toMap(): JsonMap {
    return {
      filter_id: this.filterId ?? null,
      name: this.name ?? null,
      image_url: this.imageUrl ?? null,
      download_url: this.downloadUrl ?? null,
      hash_type: this.hashType ?? null,
      hash: this.hash ?? null,
      folder_path: this.folderPath ?? null,
    };
  }
}

/** The versioned effect-filter catalogue. */
export class FilterListModel {
  constructor(
    public version: number,
    public dynamicFilters: DynamicFiltersModel[],
  ) {}

  static fromMapDb(map: JsonMap): FilterListModel {
    const filters = optListOf(map, 'dynamic_filters', (m) => DynamicFiltersModel.fromMapDb(m)) ?? [];
    const version = optInt(map, 'version');
    if (version === undefined) throw new Error('filter catalogue without a version');
    return new FilterListModel(version, filters);
  }

  toMap(): JsonMap {
    return compact({ version: this.version, dynamic_filters: this.dynamicFilters.map((f) => f.toMap()) });
  }
}
