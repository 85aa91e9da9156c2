// The home area's route and the main frame it gives the app shell.
import { bindShellServices } from "../app/shellServices";
import { lazyPage } from "../nav/lazyPage";
import { registerRoutes } from "../nav/navigator";

// The signed-in frame loads apart from the login page's script.
const MainTabsPage = lazyPage(() => import("./MainTabsPage"), "MainTabsPage");

registerRoutes({ MainTabs: () => <MainTabsPage /> });

bindShellServices({ mainFrame: () => <MainTabsPage /> });
