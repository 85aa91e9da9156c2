// The detection worker: its start message is the port it announces itself on.
import { forwardWorkerRejections } from "../platform/workers";
import { detectionWorkerMain } from "./detectionWorkerMain";

forwardWorkerRejections(self as unknown as WorkerGlobalScope);

self.addEventListener(
  "message",
  (event: MessageEvent<MessagePort>) => {
    detectionWorkerMain(event.data);
  },
  { once: true },
);
