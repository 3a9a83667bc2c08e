// Keeps the effect-filter catalogue in the local database. This build has no
// filter camera, so no package is downloaded: only the catalogue record is kept
// current, which is what the camera reads when it lands.
import { Subject } from 'rxjs';

import { FilterListModel } from '../../model/filter_list_model';
import { type Permissions, permissions as defaultPermissions } from '../../platform/permissions';
import { decodeJsonMap, optMap } from '../../utils/json_reader';
import { logger, print } from '../../utils/logger';
import { Repository } from '../repository';

type FilterRepository = Pick<Repository, 'getFilterList' | 'fetchFilterDownloadRecords' | 'storeFilterDownloadRecords'>;

export class FilterDownloadService {
  /** Ids of filters that became ready. */
  readonly filterReady = new Subject<string>();
  filterListModel: FilterListModel | undefined;

  constructor(
    private readonly repository: FilterRepository = Repository.getInstance(),
    private readonly permissions: Permissions = defaultPermissions,
  ) {}

  async getFilterListResponse({ fromLaunch = false }: { fromLaunch?: boolean } = {}): Promise<void> {
    try {
      const reply = await this.repository.getFilterList();
      if (reply.status !== 200) {
        print(`getFilterListResponse failed with ${reply.status}, ${reply.body}`);
        return;
      }
      const data = optMap(decodeJsonMap(reply.body), 'data');
      if (data === undefined) throw new Error('filter catalogue reply without "data"');
      this.filterListModel = FilterListModel.fromMapDb(data);
      await this.checkResponseWithDb(fromLaunch);
    } catch (error) {
      logger.error('getFilterListResponse error', { error });
    }
  }

  private async checkResponseWithDb(_fromLaunch: boolean): Promise<void> {
    const latest = this.filterListModel;
    if (latest === undefined) return;
    const record = await this.repository.fetchFilterDownloadRecords();
    if (record === undefined) {
      await this.repository.storeFilterDownloadRecords(latest);
      return;
    }
    const stored = FilterListModel.fromMapDb(record);
    if (stored.version === latest.version) {
      print(`Version is not higher, Server ${latest.version} Local ${stored.version}`);
      return;
    }
    print('version is higher in the server than the local');
    if (!(await this.permissions.requestStorage())) return;
    await this.repository.storeFilterDownloadRecords(latest);
  }
}
