// The layers of the map scene: which features each layer draws, as which kind of piece with which
// click action and name box, and the colours the pieces are painted in.

import { areaColour } from "../colour/hsl";
import { edition, type Feature } from "../data/edition";
import { areaColor, hasArea } from "../records/openRecord";
import type { MapRecord } from "../records/store";

export const WHITE = "rgba(255,255,255,1.0)";
export const CLEAR = "rgba(255,255,255,0.0)";
export const GREY_FILL = "rgba(200,200,200,1.0)";
export const GREY_STROKE = "rgba(150,150,150,1.0)";
export const OUTLINE_STROKE = "rgba(100,100,100,1.0)";
export const SEA = "rgba(223,255,255,1.0)";

export interface Piece {
  kind: "pageMapSvgPieceOther" | "pageMapSvgPiece" | "pageMapSvgPiece2" | "pageMapSvgPiece3";
  action: string;
  /** The text key of the name box, for a piece that carries labels. */
  label?: string;
}

export interface Layer {
  features: Feature[];
  piece(feature: Feature): Piece;
}

const call = (name: string, code: string) => `${name}("${code}")`;

/** The layers of the three cases: region mode, the province-mode whole map, and one region. */
export function layersFor(unit: string, scope: string): Layer[] {
  const geojson = edition().geojson;
  const other = (features: Feature[]): Layer => ({
    features,
    piece: () => ({ kind: "pageMapSvgPieceOther", action: "" }),
  });
  if (unit !== "P") {
    return [
      other(geojson.other1.features),
      {
        features: geojson.region1.features,
        piece: ({ properties: { code } }) => ({
          kind: "pageMapSvgPiece",
          action: call("openMapItem", code),
          label: `region_${code}`,
        }),
      },
    ];
  }
  if (scope === "") {
    return [
      other(geojson.other1.features),
      { features: geojson.province1.features, piece: () => ({ kind: "pageMapSvgPiece", action: "" }) },
      {
        features: geojson.region1.features,
        piece: ({ properties: { code } }) => ({
          kind: "pageMapSvgPiece2",
          action: call("openMap", code),
          label: `region_${code}`,
        }),
      },
    ];
  }
  return [
    other(geojson.other2.features),
    {
      features: geojson.province2.features,
      piece: ({ properties: { code, region = "" } }) =>
        region === scope
          ? { kind: "pageMapSvgPiece", action: call("openMapItem", code), label: `province_${code}` }
          : { kind: "pageMapSvgPieceOther", action: call("openMap", region) },
    },
    { features: geojson.region2.features, piece: () => ({ kind: "pageMapSvgPiece3", action: "" }) },
  ];
}

/** A coloured piece's fill: its open area's colour, white where the area is not open. */
export function areaFill(code: string, record: Readonly<MapRecord>): string {
  return hasArea(code) ? areaColour(areaColor(code), record.colors) : WHITE;
}

/** The fill of every coloured area of the layers, by area code, as the composed text has it. */
export function pieceFills(record: MapRecord, layers: Layer[]): Map<string, string> {
  const fills = new Map<string, string>();
  for (const layer of layers) {
    for (const feature of layer.features) {
      const code = feature.properties.code;
      if (layer.piece(feature).kind === "pageMapSvgPiece") fills.set(code, areaFill(code, record));
    }
  }
  return fills;
}
