import { LocalityDto } from "@zolvek/core/models/place";

/** A city with every name filled in. */
export const osh = LocalityDto.fromJson({
  id: "loc-osh",
  name: "Osh",
  nameRu: "Ош",
  nameKy: "Ош",
  nameEn: "Osh",
  region: null,
  type: "CITY",
});
