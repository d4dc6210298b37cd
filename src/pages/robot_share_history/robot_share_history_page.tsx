/*
 * Lists the log entries of one share, each with its time and a chip for the level and state it
 * recorded. RobotShareHistoryController loads the entries when the page is ready and again on a
 * pull to refresh; Entries observes them and redraws. The robot's name in the title comes from
 * RobotListController.
 */
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { KaviAppBarBottom } from '../../components/kavi_app_bar_bottom';
import { KaviAppBarTitle } from '../../components/kavi_app_bar_title';
import { KaviBottomBorder } from '../../components/kavi_bottom_border';
import { ListTileFrame } from '../../components/kavi_list_tile';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { useController } from '../../platform/navigation';
import { KaviRefresher } from '../../tool/kavi_refresher';
import { ColorWall } from '../../widget/color_wall';
import { RobotListController } from '../robot_list/robot_list_controller';
import { ShareChip, shareChip } from '../robot_share_list/share_chip';
import { RobotShareHistoryController } from './robot_share_history_controller';

const Title = observer(function Title(): ReactElement {
  return <KaviAppBarTitle title="分享历史" subTitle={RobotListController.currentRobotName} subTitleColor={KaviColors.black45} />;
});

/**
 * Shows the entries in the order the controller holds them, without sorting. The colour rule below
 * relies on that order having the newest entry at index 0.
 */
const Entries = observer(function Entries({ c }: { c: RobotShareHistoryController }): ReactElement {
  return (
    <KaviRefresher controller={c.refreshController} onRefresh={() => c.refreshList()}>
      {c.logs.value.map((log, i) => {
        // The chip is built from the flags stored in this log entry, not from the share's present
        // state, so older rows keep the text of their own time.
        const chip = shareChip(log.levelFlag, log.shareFlag);
        // Only the newest entry keeps its colour.
        const color = i === 0 ? chip.color : withOpacity(KaviColors.grey, 0.8);
        return (
          <KaviBottomBorder key={i}>
            <div data-testid="history-row">
              <ListTileFrame
                title={<div style={{ fontSize: 14, color: KaviColors.black87 }}>{log.createTime}</div>}
                trailing={<ShareChip text={chip.text} color={color} />}
              />
            </div>
          </KaviBottomBorder>
        );
      })}
    </KaviRefresher>
  );
});

/** "/robotShareHistory": the levels and states one share was given. */
export function RobotShareHistoryPage(): ReactElement {
  // This component is not an observer, which suffices because targetTitle is a plain field. When
  // it is empty, undefined is passed as the bottom and no title strip is built.
  const c = useController(RobotShareHistoryController);
  return (
    <ColorWall>
      <div className="kavi-page" data-testid="robot-share-history-page">
        {kaviAppBar({ titleWidget: <Title />, bottom: c.targetTitle !== '' ? <KaviAppBarBottom text={c.targetTitle} /> : undefined })}
        <div style={{ flex: '1 1 auto', minHeight: 0, paddingBottom: 'var(--kavi-safe-bottom)' }}>
          <Entries c={c} />
        </div>
      </div>
    </ColorWall>
  );
}
