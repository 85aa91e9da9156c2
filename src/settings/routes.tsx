// The settings area's named routes.
import { registerRoutes } from "../nav/navigator";
import { MyPage } from "./MyPage";

registerRoutes({ My: () => <MyPage /> });
