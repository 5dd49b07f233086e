import { NXCommonAppBar } from '../ui/NXCommonAppBar.tsx';

export const HOME_PAGE_TITLE = '这是默认页面，请设置正确的路由名称！';

/** The fallback page of any route the module does not serve. */
export function MyHomePage() {
  return (
    <div class="screen screen-white">
      <NXCommonAppBar title={HOME_PAGE_TITLE} titleColor="title" />
      <main />
    </div>
  );
}
