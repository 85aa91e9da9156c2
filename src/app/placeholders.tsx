// Named routes of the shared kit's screens; the main frame is the home area's
// (src/home/routes.tsx).

import { registerRemarkRoutes } from "../ui/remark/routes";

// Screens of the shared kit behind named routes of the app's table.
registerRemarkRoutes();
