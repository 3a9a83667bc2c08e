// The effect filters: keeps the server's catalogue in the local database,
// removes the folders of filters that were removed or changed, and downloads
// packages one at a time from a queue the camera fills and reorders,
// publishing the id of every filter that becomes ready. The file work lives in
// filter_files.ts.
import { Subject } from 'rxjs';

import { type DynamicFiltersModel, FilterListModel } from '../../model/filter_list_model';
import { type Permissions, permissions as defaultPermissions } from '../../platform/permissions';
import { decodeJsonMap, type JsonMap, optMap } from '../../utils/json_reader';
import { logger, print } from '../../utils/logger';
import type { Repository } from '../repository';
import * as filterFiles from './filter_files';

type FilterRepository = Pick<Repository, 'getFilterList' | 'fetchFilterDownloadRecords' | 'storeFilterDownloadRecords'>;

/** The file work the service needs (tests give their own). */
export interface FilterFiles {
  externalPath(): Promise<string>;
  checkIfFilterExists(filterId: string | undefined, filtersFolder: string): Promise<boolean>;
  deleteFilterFolder(filterId: string | undefined, filtersFolder: string): Promise<void>;
  downloadFilter(filterId: string | undefined, downloadUrl: string | undefined): Promise<boolean>;
}

/** A short-lived worker's copy semantics: it gets a copy and answers one. */
const copy = <T>(value: T): T => structuredClone(value);

/** Decodes a catalogue map (a copy of it). */
export function parseFromMap(map: JsonMap): FilterListModel {
  return FilterListModel.fromMapDb(copy(map));
}

/** The index of the first filter with the id, or −1. */
export function findFilter(filterId: string | undefined, filters: readonly DynamicFiltersModel[]): number {
  return filters.findIndex((f) => f.filterId === filterId);
}

export class FilterDownloadService {
  /** Ids of filters that became ready; open for the life of the process. */
  readonly readyFilterIds = new Subject<string>();
  filterListModel: FilterListModel | undefined;
  /** The download queue, head first; the camera sets it. */
  filterDownloadList: DynamicFiltersModel[] = [];
  isBusy = false;

  constructor(
    private readonly repository: FilterRepository,
    private readonly permissions: Permissions = defaultPermissions,
    private readonly loadFiles: () => Promise<FilterFiles> = async () => filterFiles,
  ) {}

  files(): Promise<FilterFiles> {
    return this.loadFiles();
  }

  /** The filters folder, ending with "/". */
  async externalPath(): Promise<string> {
    return (await this.loadFiles()).externalPath();
  }

  async getFilterListResponse({ fromLaunch = false }: { fromLaunch?: boolean } = {}): Promise<void> {
    try {
      const reply = await this.repository.getFilterList();
      if (reply.status !== 200) {
        print(`getFilterListResponse failed with ${reply.status}, ${reply.body}`);
        return;
      }
      const data = optMap(decodeJsonMap(reply.body), 'data');
      if (data === undefined) throw new Error('filter catalogue reply without "data"');
      this.filterListModel = parseFromMap(data);
      await this.checkResponseWithDb(fromLaunch);
    } catch (error) {
      logger.error('getFilterListResponse error', { error });
    }
  }

  private async checkResponseWithDb(fromLaunch: boolean): Promise<void> {
    const latest = this.filterListModel;
    if (latest === undefined) return;
    const record = await this.repository.fetchFilterDownloadRecords();
    if (record === undefined) {
      await this.repository.storeFilterDownloadRecords(latest);
      return;
    }
    const stored = parseFromMap(record);
    if (stored.version === latest.version) {
      if (fromLaunch) await prefetchFirst(this, await this.loadFiles(), latest);
      print(`Version is not higher, Server ${latest.version} Local ${stored.version}`);
      return;
    }
    print('version is higher in the server than the local');
    if (!(await this.permissions.requestStorage())) return;
    await deleteChanged(this, stored, latest);
    if (fromLaunch) await prefetchFirst(this, await this.loadFiles(), latest);
    await this.repository.storeFilterDownloadRecords(latest);
  }

  /** Deletes a filter's folder (without waiting for the deletion). */
  async deleteFolder(filterId: string | undefined): Promise<void> {
    await deleteFolder(this, filterId);
  }

  /** Works through the queue unless that is already under way. */
  async sequentialDownload(): Promise<void> {
    if (this.isBusy) return;
    this.isBusy = true;
    try {
      await runQueue(this, await this.loadFiles());
    } catch (error) {
      logger.error('The filter downloads stopped', error);
    } finally {
      this.isBusy = false;
    }
  }

  /** Puts a filter at the head of the queue and makes sure the queue is worked through. */
  addFilterToQueue(filter: DynamicFiltersModel): void {
    const index = findFilter(filter.filterId, this.filterDownloadList);
    if (index >= 0) {
      const [found] = this.filterDownloadList.splice(index, 1);
      this.filterDownloadList.unshift(found ?? filter);
      print(`moving item ${String(filter.filterId)} in list to top`);
    } else {
      this.filterDownloadList.unshift(filter);
      print('adding item in list to top');
    }
    void this.sequentialDownload();
  }

  removeFromQueue(filter: DynamicFiltersModel): void {
    const index = this.filterDownloadList.indexOf(filter);
    if (index >= 0) this.filterDownloadList.splice(index, 1);
  }

  publish(filterId: string | undefined): void {
    if (filterId !== undefined) this.readyFilterIds.next(filterId);
  }

  dispose(): void {
    this.readyFilterIds.complete();
  }
}

// ---- the download queue ----

/** Marks the filters whose folder exists as not downloading; answers all of them and the missing ones. */
export async function isFilterPresentInStorage(
  files: Pick<FilterFiles, 'checkIfFilterExists'>,
  catalogue: FilterListModel,
  filtersFolder: string,
): Promise<{ all: DynamicFiltersModel[]; missing: DynamicFiltersModel[] }> {
  const all = catalogue.dynamicFilters;
  const missing: DynamicFiltersModel[] = [];
  for (const filter of all) {
    if (await files.checkIfFilterExists(filter.filterId, filtersFolder)) {
      filter.isDownloading = false;
      print(`${filter.filterId} exists already in storage in cameraBloc element.isDownloading false`);
    } else {
      missing.push(filter);
      print(`${filter.filterId} does not exists in storage in cameraBloc`);
    }
  }
  return { all, missing };
}

/** Downloads the queue head first, one package at a time; each pass takes the head afresh. */
async function runQueue(service: FilterDownloadService, files: FilterFiles): Promise<void> {
  const folder = await files.externalPath();
  for (;;) {
    const head = service.filterDownloadList[0];
    if (!head) return;
    if (await files.checkIfFilterExists(head.filterId, folder)) {
      service.removeFromQueue(head);
      service.publish(head.filterId);
      continue;
    }
    const unpacked = await files.downloadFilter(head.filterId, head.downloadUrl);
    service.removeFromQueue(head);
    // A package that unpacks without its folder would be fetched forever: it leaves the queue.
    if (unpacked && (await files.checkIfFilterExists(head.filterId, folder))) service.publish(head.filterId);
    else print('download failed');
  }
}

/** The launch prefetch of the first filter goes through the queue, so no two unpackings of it overlap. */
async function prefetchFirst(
  service: FilterDownloadService,
  files: FilterFiles,
  catalogue: FilterListModel,
): Promise<void> {
  const first = catalogue.dynamicFilters[0];
  if (!first) return;
  if (await files.checkIfFilterExists(first.filterId, await files.externalPath())) return;
  if (findFilter(first.filterId, service.filterDownloadList) < 0) service.filterDownloadList.push(first);
  void service.sequentialDownload();
}

async function deleteFolder(service: FilterDownloadService, filterId: string | undefined): Promise<void> {
  print(`Delete folder in ${String(filterId)}`);
  const files = await service.files();
  void files.deleteFilterFolder(filterId, await files.externalPath()).catch((error: unknown) => {
    logger.error('A filter folder could not be deleted', { filterId, error });
  });
}

/** At a version change: the folders of filters removed from the catalogue, or whose package changed, go. */
async function deleteChanged(
  service: FilterDownloadService,
  stored: FilterListModel,
  latest: FilterListModel,
): Promise<void> {
  for (const filter of stored.dynamicFilters) {
    const index = findFilter(filter.filterId, latest.dynamicFilters);
    if (index < 0 || latest.dynamicFilters[index]?.hash !== filter.hash) await deleteFolder(service, filter.filterId);
  }
}
