import { createHmac, randomBytes } from "node:crypto";

// Drawn once per process: personal channel names cannot be guessed from a user name, since any
// holder of the shared connection token may subscribe to a channel it knows.
const CHANNEL_KEY = randomBytes(16);

/** The personal channel of a user, as "/app/user/user/info/init" names it in `imTokenInfo`. */
export function personalChannelOf(userName: string): string {
  const tag = createHmac("sha256", CHANNEL_KEY).update(userName, "utf8").digest("hex").slice(0, 16);
  return `im_user_${userName}_${tag}`;
}
