// The pieces of the home screen that the city panel places around its cards.
export { CityTiles as CityTilesSlot } from "../city-tiles";
export { OffLineCard as OffLineCardSlot } from "../off-line-card";
