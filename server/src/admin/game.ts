import type { RouteModule } from '../routes';

const routes: RouteModule = async () => {};
export default routes;
