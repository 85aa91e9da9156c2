// The home area's route and the main frame it gives the app shell.
import { bindShellServices } from "../app/shellServices";
import { registerRoutes } from "../nav/navigator";
import { MainTabsPage } from "./MainTabsPage";

registerRoutes({ MainTabs: () => <MainTabsPage /> });

bindShellServices({ mainFrame: () => <MainTabsPage /> });
