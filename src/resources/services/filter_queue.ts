// The download queue's work and the presence test of the effect filters,
// loaded only when the camera or the launch prefetch needs them.
import type { DynamicFiltersModel, FilterListModel } from '../../model/filter_list_model';
import { logger, print } from '../../utils/logger';
import { type FilterDownloadService, type FilterFiles, findFilter } from './filter_download_service';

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
export async function runQueue(service: FilterDownloadService, files: FilterFiles): Promise<void> {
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
export async function prefetchFirst(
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

export async function deleteFolder(service: FilterDownloadService, filterId: string | undefined): Promise<void> {
  print(`Delete folder in ${String(filterId)}`);
  const files = await service.files();
  void files.deleteFilterFolder(filterId, await files.externalPath()).catch((error: unknown) => {
    logger.error('A filter folder could not be deleted', { filterId, error });
  });
}

/** At a version change: the folders of filters removed from the catalogue, or whose package changed, go. */
export async function deleteChanged(
  service: FilterDownloadService,
  stored: FilterListModel,
  latest: FilterListModel,
): Promise<void> {
  for (const filter of stored.dynamicFilters) {
    const index = findFilter(filter.filterId, latest.dynamicFilters);
    if (index < 0 || latest.dynamicFilters[index]?.hash !== filter.hash) await deleteFolder(service, filter.filterId);
  }
}
