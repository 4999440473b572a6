/** Ionic's hardware back-button pipeline: the handler of the highest priority gets each press. */
export interface BackButtonPipeline {
  backButton: {
    subscribeWithPriority(
      priority: number,
      callback: (processNext: () => void) => void,
    ): { unsubscribe(): void };
  };
}

export function subscribeBackKey(
  pipeline: BackButtonPipeline,
  priority: number,
  handler: (processNext: () => void) => void,
): () => void {
  const subscription = pipeline.backButton.subscribeWithPriority(priority, (processNext) =>
    handler(processNext),
  );
  return () => subscription.unsubscribe();
}
