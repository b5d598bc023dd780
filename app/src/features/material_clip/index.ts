// What other features open of the clip flow: the short-drama packs come from re-creation.
export { openShortShowList } from "./material_picker_pages";
export { ShortShowListPageType } from "./state/short_show_list_page_type";
