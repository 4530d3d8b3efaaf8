// The room's poll worker: started by the page with the poll client's settings, the cursor and
// the send end of the page's receiving port; from then on it talks only through ports.
import { systemClock } from "../core/clock";
import { BrowserHttpClient } from "../platform/http";
import { roomMessageWorker } from "./room-message-worker";
import { RoomPollClient } from "./room-poll-client";
import { messageChannelFactory } from "./room-port";
import { isRoomWorkerStartMessage } from "./room-worker-messages";

const onStart = (event: MessageEvent) => {
  const start: unknown = event.data;
  if (!isRoomWorkerStartMessage(start)) return;
  self.removeEventListener("message", onStart);
  roomMessageWorker(
    [
      new RoomPollClient(start.client, new BrowserHttpClient({ clock: systemClock })),
      start.cursor,
      messageChannelFactory.adoptPort(start.port),
    ],
    {
      clock: systemClock,
      channels: messageChannelFactory,
      log: (text) => console.warn("[room-messages]", text),
    },
  );
};
self.addEventListener("message", onStart);
