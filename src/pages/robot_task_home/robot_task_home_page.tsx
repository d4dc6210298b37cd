/*
 * Lays out the replay screen of one task: an app bar above an area that stacks the map, the task
 * card, the play button and the settings drawer. The page obtains one controller and hands it to
 * these parts, which are MobX observers and so redraw by themselves when an observable they read
 * changes. Taps go back as calls on that controller, and no replay state is kept here. The
 * z-indexes set the stacking: card 1, button 2, drawer 3, with the map beneath.
 */
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { KaviLoading } from '../../components/kavi_loading';
import { KaviColors } from '../../enums/kavi_colors';
import { useController } from '../../platform/navigation';
import { ColorWall } from '../../widget/color_wall';
import { RobotListController } from '../robot_list/robot_list_controller';
import { TaskCard } from '../robot_list/views/task_card';
import { RobotTaskHomeController } from './robot_task_home_controller';
import { TaskMapView } from './task_map_view';

const MapArea = observer(function MapArea({ c }: { c: RobotTaskHomeController }): ReactElement {
  // An empty map bean means that loading has not finished. The controller sets the image and the
  // coordinates before it publishes the map, so the view mounts with everything it draws. When the
  // task list comes back empty or the resolution is unusable, nothing is published and the
  // indicator stays.
  if (Object.keys(c.sceneMap.value.map).length === 0) {
    return (
      <div data-testid="task-map-loading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <KaviLoading size={24} />
      </div>
    );
  }
  return <TaskMapView c={c} />;
});

/**
 * Hidden from screen readers, because the button around it carries the aria-label.
 */
function PlayIcon(): ReactElement {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 5v14l11-7z" fill={KaviColors.white} />
    </svg>
  );
}

function StopIcon(): ReactElement {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="6" y="6" width="12" height="12" fill={KaviColors.white} />
    </svg>
  );
}

const PlayButton = observer(function PlayButton({ c }: { c: RobotTaskHomeController }): ReactElement {
  // Read once, so that icon, label, colour and handler agree within a render. After a pause the
  // timer still exists, so start() only sets the play flag again and the track continues where it
  // stood. After the end the timer is gone, so start() begins again from two points.
  const stop = c.showsStop;
  return (
    <button
      type="button"
      data-testid={stop ? 'replay-stop' : 'replay-play'}
      aria-label={stop ? '暂停' : '播放'}
      onClick={() => (stop ? c.stop() : c.start())}
      style={{
        position: 'absolute',
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        width: 56,
        height: 56,
        borderRadius: 28,
        border: 0,
        background: stop ? KaviColors.red : KaviColors.blue,
        boxShadow: '0 3px 6px rgba(0,0,0,0.25)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 2,
      }}
    >
      {stop ? <StopIcon /> : <PlayIcon />}
    </button>
  );
});

/**
 * Knows nothing of the step it stands for: the caller pairs the text with the call, so the two
 * must be changed together.
 */
function RoundButton({ text, onTap }: { text: string; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ width: 48, height: 48, borderRadius: 24, border: `1px solid ${KaviColors.blue}`, background: KaviColors.white, color: KaviColors.blue, fontSize: 14 }}
    >
      {text}
    </button>
  );
}

/**
 * The new interval is shown at once but reaches the timer only at the next start, which the replay
 * button forces by cancelling the running timer. Steps are bounded by the controller: from 950,
 * +100 gives 1000, while from 60, -100 leaves 60.
 */
const EndDrawer = observer(function EndDrawer({ c }: { c: RobotTaskHomeController }): ReactElement | null {
  if (!c.drawerOpen.value) return null;
  const line = <div style={{ height: 1, alignSelf: 'stretch', background: KaviColors.black12 }} />;
  // The barrier and the panel are siblings, so a tap inside the panel does not bubble to the
  // barrier and close the drawer.
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 3 }}>
      <div data-testid="drawer-barrier" onClick={() => c.closeEndDrawer()} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.3)' }} />
      <div
        data-testid="replay-drawer"
        style={{ position: 'absolute', right: 0, top: 0, bottom: 0, width: 176, background: KaviColors.white, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}
      >
        {line}
        <div style={{ fontSize: 14, color: KaviColors.black87 }}>播放间隔</div>
        {line}
        <div style={{ fontWeight: 700, fontSize: 16 }} data-testid="play-interval">{`${c.playInterval.value} ms`}</div>
        <div style={{ display: 'flex', gap: 16 }}>
          <RoundButton text="-10" onTap={() => c.changeInterval(-10)} />
          <RoundButton text="+10" onTap={() => c.changeInterval(10)} />
        </div>
        <div style={{ display: 'flex', gap: 16 }}>
          <RoundButton text="-100" onTap={() => c.changeInterval(-100)} />
          <RoundButton text="+100" onTap={() => c.changeInterval(100)} />
        </div>
        <button type="button" onClick={() => c.replay()} style={{ border: 0, background: 'none', color: KaviColors.red, fontSize: 14, padding: 8 }}>
          重新播放
        </button>
      </div>
    </div>
  );
});

const AppBar = observer(function AppBar({ c }: { c: RobotTaskHomeController }): ReactElement {
  return kaviAppBar({
    title: '任务记录',
    subTitle: RobotListController.currentRobotName,
    actions: [
      <button key="set" type="button" onClick={() => c.openEndDrawer()} style={{ border: 0, background: 'none', color: KaviColors.blue, fontSize: 14, padding: 8 }}>
        设置
      </button>,
    ],
  });
});

/**
 * Shows the task passed in by navigation: the fetched detail feeds the map but is not written back
 * to c.task.
 */
const RunCard = observer(function RunCard({ c }: { c: RobotTaskHomeController }): ReactElement {
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, top: 0, zIndex: 1 }}>
      <TaskCard robot={RobotListController.currentRobot} task={c.task} isSceneChanged={c.isSceneChanged} margin="0 16px" />
    </div>
  );
});

/** The replay of one task's track on its floor map. */
export function RobotTaskHomePage(): ReactElement {
  const c = useController(RobotTaskHomeController);
  // The relative box is what the absolutely placed parts measure against, and minHeight 0 lets it
  // shrink to the space left under the bar.
  return (
    <ColorWall style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar c={c} />
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <MapArea c={c} />
        <RunCard c={c} />
        <PlayButton c={c} />
        <EndDrawer c={c} />
      </div>
    </ColorWall>
  );
}
