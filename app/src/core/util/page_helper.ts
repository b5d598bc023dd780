/** Paging counter of a list: pages start at 1, `pageSize` entries each (10 unless given). */
export class PageHelper {
  page = 1;

  constructor(readonly pageSize = 10) {}

  resetPage(): void {
    this.page = 1;
  }

  addPage(): void {
    this.page += 1;
  }
}
