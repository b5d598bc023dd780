/** Paging counter of a list controller: pages start at 1, 10 entries each. */
export class PageHelper {
  page = 1;
  pageSize = 10;

  resetPage(): void {
    this.page = 1;
  }

  addPage(): void {
    this.page += 1;
  }
}
