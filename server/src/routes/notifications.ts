import type { RouteModule } from './index';

const routes: RouteModule = async () => {};
export default routes;
