import { MaterialBaseProvider } from "./material_base_provider";

/** Material clipping: the base state, and the clip home page's banners (position 9). */
export class ClippedProvider extends MaterialBaseProvider {
  constructor() {
    super("", { throttleFailure: true, workType: 1 });
    void this.loadBanners(9);
  }
}
