export interface NXCommonAppBarProps {
  title: string;
}

/**
 * The title bar of the screens: a centred title below the status bar. Every screen here shows
 * only its title, so the system's side buttons are not carried.
 */
export function NXCommonAppBar({ title }: NXCommonAppBarProps) {
  return (
    <header class="app-bar">
      <div class="app-bar-toolbar">
        <div class="app-bar-leading" />
        <h1 class="app-bar-title">{title}</h1>
        <div class="app-bar-actions" />
      </div>
    </header>
  );
}
