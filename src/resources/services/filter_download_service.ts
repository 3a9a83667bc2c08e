// The effect filters: keeps the server's catalogue in the local database,
// removes the folders of filters that were removed or changed, and downloads
// packages one at a time from a queue the camera fills and reorders,
// publishing the id of every filter that becomes ready. The file work lives in
// filter_files.ts and the queue's work in filter_queue.ts, both loaded on
// first use, so the app's first load stays small.
import { Subject } from 'rxjs';

import { type DynamicFiltersModel, FilterListModel } from '../../model/filter_list_model';
import { type Permissions, permissions as defaultPermissions } from '../../platform/permissions';
import { decodeJsonMap, type JsonMap, optMap } from '../../utils/json_reader';
import { logger, print } from '../../utils/logger';
import type { Repository } from '../repository';

type FilterRepository = Pick<Repository, 'getFilterList' | 'fetchFilterDownloadRecords' | 'storeFilterDownloadRecords'>;

/** The file work the service needs (the real one is loaded lazily; tests give their own). */
export interface FilterFiles {
  externalPath(): Promise<string>;
  checkIfFilterExists(filterId: string | undefined, filtersFolder: string): Promise<boolean>;
  deleteFilterFolder(filterId: string | undefined, filtersFolder: string): Promise<void>;
  downloadFilter(filterId: string | undefined, downloadUrl: string | undefined): Promise<boolean>;
}

const lazyFiles = (): Promise<FilterFiles> => import('./filter_files');
const queueWork = () => import('./filter_queue');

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
    private readonly loadFiles: () => Promise<FilterFiles> = lazyFiles,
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
      if (fromLaunch) await (await queueWork()).prefetchFirst(this, await this.loadFiles(), latest);
      print(`Version is not higher, Server ${latest.version} Local ${stored.version}`);
      return;
    }
    print('version is higher in the server than the local');
    if (!(await this.permissions.requestStorage())) return;
    const work = await queueWork();
    await work.deleteChanged(this, stored, latest);
    if (fromLaunch) await work.prefetchFirst(this, await this.loadFiles(), latest);
    await this.repository.storeFilterDownloadRecords(latest);
  }

  /** Deletes a filter's folder (without waiting for the deletion). */
  async deleteFolder(filterId: string | undefined): Promise<void> {
    await (await queueWork()).deleteFolder(this, filterId);
  }

  /** Works through the queue unless that is already under way. */
  async sequentialDownload(): Promise<void> {
    if (this.isBusy) return;
    this.isBusy = true;
    try {
      const [files, work] = await Promise.all([this.loadFiles(), queueWork()]);
      await work.runQueue(this, files);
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
