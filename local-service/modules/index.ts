import type { ServiceContext } from "../core/context";
import { installAccount } from "./account";
import { installAppFiles } from "./app-files";
import { installCalls } from "./calls";
import { installControl } from "./control";
import { installDiscovery } from "./discovery";
import { installDrama } from "./drama";
import { installDramaStudio } from "./drama-studio";
import { installEffects } from "./effects";
import { installGatewayBasics } from "./gateway-basics";
import { installGatewayInit } from "./gateway-init";
import { installGifts } from "./gifts";
import { installHome } from "./home";
import { installLiveStreams } from "./live-streams";
import { installMessageBridge } from "./message-bridge";
import { installMessages } from "./messages";
import { installObjectStore } from "./object-store";
import { installPk } from "./pk";
import { installQualityVideos } from "./quality-videos";
import { installRecharge } from "./recharge";
import { installRoomActivities } from "./room-activities";
import { installRoomEntry } from "./room-entry";
import { installRoomServer } from "./room-server";
import { installRoomSheets } from "./room-sheets";
import { installSearch } from "./search";
import { installShell } from "./shell";

/** Every area's endpoints; each module owns one area and its seeded data. */
export const modules: Array<(context: ServiceContext) => void> = [
  installAppFiles,
  installGatewayBasics,
  installShell,
  installRoomEntry,
  installRoomServer,
  installRoomActivities,
  installRoomSheets,
  installLiveStreams,
  installMessageBridge,
  installAccount,
  installRecharge,
  installGatewayInit,
  installDiscovery,
  installEffects,
  installGifts,
  installPk,
  installHome,
  installSearch,
  installMessages,
  installDrama,
  installDramaStudio,
  installObjectStore,
  installQualityVideos,
  installCalls,
  installControl,
];
