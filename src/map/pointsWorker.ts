// The worker that works a map's points out off the main thread: takes the features packed and the
// panels, and answers with what `pieces` gives for each feature on each panel, packed, its arrays
// handed over rather than copied.

import { answerPoints, buffersOf, type PackedPoints, type PointsRequest } from "./pointsWork";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PointsRequest & { id: number }>) => void) | null;
  postMessage(
    message: { id: number; points?: PackedPoints; error?: string },
    transfer?: Transferable[],
  ): void;
};

scope.onmessage = ({ data }) => {
  try {
    const { points } = answerPoints(data);
    scope.postMessage({ id: data.id, points }, buffersOf(points));
  } catch (error) {
    scope.postMessage({ id: data.id, error: String(error) });
  }
};
