// The map image: the summary banner over the 1000 x 900 map plane drawn from the scene's panel and
// separator SVGs, saved as "<record id>.jpg" on every save and shared from the map screen.

import { platform } from "../platform";
import type { Canvas } from "../platform/canvas";
import { saveFile } from "../records/files";
import { readCurrentId, readRecord } from "../records/store";
import { fileNameOf } from "./offerFile";
import { shareFile } from "./shareFile";

export const IMAGE_SIZE = 1000;
export const SUMMARY_BAND = 100;
/** An image that has not loaded by then is left out, so that no save waits forever. */
export const IMAGE_LOAD_TIMEOUT_MS = 5000;

const SVG_NAMESPACE = "http://www.w3.org/2000/svg";

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The element as an SVG document whose root declares the SVG namespace. */
export function svgDocument(svg: Element): string {
  const text = new XMLSerializer().serializeToString(svg);
  const root = text.slice(0, text.indexOf(">"));
  return root.includes(" xmlns=") ? text : text.replace(/^<svg/, `<svg xmlns="${SVG_NAMESPACE}"`);
}

/** The serialised element as a Base64 data URL of its UTF-8 text. */
export function svgDataUrl(svg: Element): string {
  return `data:image/svg+xml;charset=utf-8;base64,${base64(new TextEncoder().encode(svgDocument(svg)))}`;
}

/** Draws the SVG element into the rectangle; one that fails to load or takes too long is skipped with a log line. */
export async function svgToCanvas(
  svg: Element,
  canvas: Canvas,
  left: number,
  top: number,
  width: number,
  height: number,
): Promise<void> {
  const image = await platform().canvas.loadImage(svgDataUrl(svg), IMAGE_LOAD_TIMEOUT_MS);
  if (image) canvas.drawImage(image, left, top, width, height);
  else platform().log.line("map image: a map panel could not be drawn");
}

/** The number before "px" of a property in a style text, 0 when it has none. */
export function styleNumber(style: string, name: string): number {
  const match = new RegExp(`(?:^|;)\\s*${name}\\s*:\\s*([^;]*?)px`).exec(style);
  const value = match ? Number(match[1]) : Number.NaN;
  return Number.isFinite(value) ? value : 0;
}

/** Composes the map image of the current scene and summary and draws it onto a new canvas. */
export async function composeImage(): Promise<Canvas> {
  const canvas = platform().canvas.create(IMAGE_SIZE, IMAGE_SIZE);
  // Outline frames and label boxes are other elements: neither selection nor labels reach the image.
  const svgs = [...document.querySelectorAll("#mapMapInner .pageMapSvg")];
  for (const svg of svgs) {
    const style = svg.getAttribute("style") ?? "";
    await svgToCanvas(
      svg,
      canvas,
      styleNumber(style, "left"),
      styleNumber(style, "top") + SUMMARY_BAND,
      styleNumber(style, "width"),
      styleNumber(style, "height"),
    );
  }
  const summary = document.querySelector<HTMLImageElement>("img.pageSummaryImg");
  const source = summary?.getAttribute("src");
  if (source) {
    const image = await platform().canvas.loadImage(source, IMAGE_LOAD_TIMEOUT_MS);
    if (image) canvas.drawImage(image, 0, 0, IMAGE_SIZE, SUMMARY_BAND);
  }
  return canvas;
}

/** Writes the current record's map image as "<record id>.jpg"; completes once the write has ended or failed. */
export async function saveImage(): Promise<void> {
  const id = readCurrentId();
  if (id === "") return;
  const canvas = await composeImage();
  const jpeg = await canvas.jpegBlob();
  // A record deleted while its image was being drawn gets no file again.
  if (platform().keyValue.get(id) === null) return;
  await saveFile(`${id}.jpg`, jpeg);
}

/**
 * Saves the map image, then hands the stored file over under the map's title; completes after the
 * save. The save is the one long wait between the tap and the share sheet.
 */
export async function shareImage(): Promise<void> {
  const id = readCurrentId();
  if (id === "") return;
  const shownName = `${fileNameOf(readRecord(id)?.title ?? "", id)}.jpg`;
  await saveImage();
  void shareFile(`${id}.jpg`, shownName);
}
