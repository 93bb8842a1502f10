// The platform the app runs on. main.ts installs the browser's; tests install the in-memory twins.

import { type AdService, browserDevice, type Device } from "./ads";
import { type Animator, browserAnimator, type MemoryAnimator, memoryAnimator } from "./animation";
import type { CanvasService } from "./canvas";
import { browserCanvas } from "./canvasBrowser";
import { type RecordingCanvasService, recordingCanvas } from "./canvasRecording";
import { browserClock, type Clock, type ManualClock, manualClock } from "./clock";
import { browserDurability, type Durability, type MemoryDurability, memoryDurability } from "./durability";
import type { FileStore } from "./fileStore";
import { browserFileStore } from "./fileStoreBrowser";
import { type MemoryFileStore, memoryFileStore } from "./fileStoreMemory";
import {
  browserKeyValueStore,
  browserTabStore,
  type KeyValueStore,
  type MemoryKeyValueStore,
  memoryKeyValueStore,
  prefixedKeyValueStore,
} from "./keyValue";
import { browserLocks, type Locks, type MemoryLocks, memoryLocks, prefixedLocks } from "./locks";
import { browserLog, type Log, type MemoryLog, memoryLog } from "./log";
import { browserNearView, type MemoryNearView, memoryNearView, type NearView } from "./nearView";
import {
  browserPointsThread,
  type MemoryPointsThread,
  memoryPointsThread,
  type PointsThread,
} from "./pointsThread";
import { browserShareSheet, type MemoryShareSheet, memoryShareSheet, type ShareSheet } from "./shareSheet";
import { browserTimers, type ManualTimers, manualTimers, type Timers } from "./timers";

export interface Platform {
  keyValue: KeyValueStore;
  /** The tab's own store (sessionStorage): what this tab has open survives its reload, and no other tab sees it. */
  tab: KeyValueStore;
  files: FileStore;
  share: ShareSheet;
  /** Asks the browser to keep the app's stored data under storage pressure. */
  durability: Durability;
  /** Locks shared by the app's tabs (Web Locks where present). */
  locks: Locks;
  clock: Clock;
  timers: Timers;
  log: Log;
  animator: Animator;
  /** Elements coming near the visible part of a scrolling box (the list's blocks built on the way). */
  nearView: NearView;
  /** The 2D canvas and the image loader for SVG and JPEG data URLs. */
  canvas: CanvasService;
  /** The thread a map's points are worked out in, off the main thread where the browser can. */
  points: PointsThread;
  device: Device;
  /** The advertising banner service; the web build has none. */
  ads: AdService | null;
}

let current: Platform | null = null;

export function usePlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error("no platform installed");
  return current;
}

/**
 * Where an app keeps its data apart from another app on the same origin: a prefix before every key
 * of both key-value stores and every lock name, and a folder of its own for its files.
 */
export interface StorageScope {
  keyPrefix: string;
  folder: string;
}

/** The browser's platform; given a scope, its stores and locks are the scope's own. */
export function browserPlatform(scope?: StorageScope): Platform {
  const own = (store: KeyValueStore) => (scope ? prefixedKeyValueStore(store, scope.keyPrefix) : store);
  return {
    keyValue: own(browserKeyValueStore()),
    tab: own(browserTabStore()),
    files: browserFileStore(scope?.folder),
    share: browserShareSheet,
    durability: browserDurability,
    locks: scope ? prefixedLocks(browserLocks, scope.keyPrefix) : browserLocks,
    clock: browserClock,
    timers: browserTimers,
    log: browserLog,
    animator: browserAnimator,
    nearView: browserNearView,
    canvas: browserCanvas,
    points: browserPointsThread,
    device: browserDevice,
    ads: null,
  };
}

export interface MemoryPlatform extends Platform {
  keyValue: MemoryKeyValueStore;
  tab: MemoryKeyValueStore;
  files: MemoryFileStore;
  share: MemoryShareSheet;
  durability: MemoryDurability;
  locks: MemoryLocks;
  clock: ManualClock;
  timers: ManualTimers;
  log: MemoryLog;
  animator: MemoryAnimator;
  nearView: MemoryNearView;
  canvas: RecordingCanvasService;
  points: MemoryPointsThread;
}

export function memoryPlatform(
  options: { keyValue?: Record<string, string>; noFileStore?: boolean } = {},
): MemoryPlatform {
  const timers = manualTimers();
  return {
    keyValue: memoryKeyValueStore(options.keyValue),
    tab: memoryKeyValueStore(),
    files: memoryFileStore({ absent: options.noFileStore }),
    share: memoryShareSheet(),
    durability: memoryDurability(),
    locks: memoryLocks(),
    clock: manualClock(),
    timers,
    log: memoryLog(),
    animator: memoryAnimator(),
    nearView: memoryNearView(),
    canvas: recordingCanvas(timers),
    points: memoryPointsThread(timers),
    device: { onReady: (callback) => callback() },
    ads: null,
  };
}
