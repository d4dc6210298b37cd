/*
 * Shows the shares of the current robot as a list, with a half-height sheet for changing one of
 * them. `loaded` chooses between the spinner and the content, and `shares` between the empty text
 * and the rows. A tapped row hands its id to the controller, and the sheet looks the share up
 * again on each render, so it shows what the latest reload brought. A successful change in the
 * sheet closes it and reloads the list.
 */
import { useEffect, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import type { BeanRobotShare } from '../../beans/robot/bean_robot_share';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { KaviAppBarBottom } from '../../components/kavi_app_bar_bottom';
import { KaviAppBarTitle } from '../../components/kavi_app_bar_title';
import { KaviBottomBorder } from '../../components/kavi_bottom_border';
import { KaviDictListTile } from '../../components/kavi_dict_list_tile';
import { ListTileFrame } from '../../components/kavi_list_tile';
import { KaviLoading } from '../../components/kavi_loading';
import { EnumRobotShareLevel } from '../../enums/enum_robot_share_level';
import { KaviColors } from '../../enums/kavi_colors';
import { Nav, useController } from '../../platform/navigation';
import { KaviRefresher } from '../../tool/kavi_refresher';
import { ColorWall } from '../../widget/color_wall';
import { AppBarTextButton } from '../../widget/form_page_frame';
import { RobotListController } from '../robot_list/robot_list_controller';
import { RobotShareListController } from './robot_share_list_controller';
import { showShareAdminSelect } from './share_admin_select_page';
import { ShareChip, shareChip } from './share_chip';
import { CANCEL_SHARE } from './share_level_card';

const Title = observer(function Title(): ReactElement {
  return <KaviAppBarTitle title="分享管理" subTitle={RobotListController.currentRobotName} subTitleColor={KaviColors.black45} />;
});

/** The level sheet of the selected share; it follows the share through reloads and closes once it is gone. */
const LevelSheet = observer(function LevelSheet({ c, close }: { c: RobotShareListController; close: () => void }): ReactElement | null {
  const share = c.selectedShare;
  const gone = share === undefined;
  // Closing is a side effect, so it waits for the render to finish. The hook has to stand before
  // the early return below, as React needs the same hooks on each render.
  useEffect(() => {
    if (gone) close();
  }, [gone, close]);
  if (share === undefined) return null;
  // A cancelled share keeps its level, but then only the cancel row is marked. Tapping a level on
  // it passes `true` and so shares it again.
  const active = share.shareFlag;
  return (
    <ColorWall style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div data-testid="share-level-sheet" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {kaviAppBar({
          title: '修改权限',
          automaticallyImplyLeading: false,
          centerTitle: false,
          actions: [
            <AppBarTextButton key="edit" text="编辑" color={KaviColors.red} onTap={() => void c.openUpdate(share)} />,
            <AppBarTextButton key="history" text="历史" color={KaviColors.grey} onTap={() => void c.openHistory(share)} />,
          ],
        })}
        <KaviAppBarBottom text={'分享对象：' + share.phoneName} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {EnumRobotShareLevel.toDictList().map((d) => (
            <KaviBottomBorder key={d.value}>
              <KaviDictListTile
                item={d}
                isCurrent={active && share.levelFlag === d.value}
                onTap={() => c.updateShare(share.shareId, d.value, true, share.remark, close)}
              />
            </KaviBottomBorder>
          ))}
          <KaviDictListTile
            item={CANCEL_SHARE}
            isCurrent={!active}
            onTap={() => {
              // Cancelling sends the stored level and remark along unchanged; on a share already
              // cancelled the tap does nothing.
              if (active) c.updateShare(share.shareId, share.levelFlag, false, share.remark, close);
            }}
          />
        </div>
      </div>
    </ColorWall>
  );
});

function openLevelSheet(c: RobotShareListController, share: BeanRobotShare): void {
  // The id must be set before the sheet first renders, or the sheet would show the share chosen
  // before, or find none and close at once.
  c.openLevelSheet(share);
  let id: number | null = null;
  const close = (): void => {
    if (id !== null) Nav.close(id);
  };
  void Nav.openBottomSheet(() => <LevelSheet c={c} close={close} />, { heightFactor: 0.5 });
  // Read right after opening, while this sheet is the top entry; if something else opened in
  // between, `close` would hit that instead.
  id = Nav.topId;
}

function ShareRow({ share, onTap }: { share: BeanRobotShare; onTap: () => void }): ReactElement {
  const chip = shareChip(share.levelFlag, share.shareFlag);
  return (
    <KaviBottomBorder>
      <div data-testid="share-row" data-share-id={share.shareId}>
        <ListTileFrame
          title={<div style={{ fontSize: 14, color: KaviColors.black87 }}>{share.receiverPhone}</div>}
          subtitle={<div style={{ fontSize: 12, color: KaviColors.black45 }}>{share.remark}</div>}
          trailing={<ShareChip {...chip} />}
          onTap={onTap}
        />
      </div>
    </KaviBottomBorder>
  );
}

const Body = observer(function Body({ c }: { c: RobotShareListController }): ReactElement {
  // `loaded` also turns true when a request fails, so a failed first load ends in the empty text
  // with its refresh link, not in an endless spinner.
  if (!c.loaded.value) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <KaviLoading size={16} />
      </div>
    );
  }
  const list = c.shares.value;
  // Staff shares are filtered out before, so a robot shared with two staff accounts and nobody
  // else counts as empty here.
  if (list.length === 0) {
    return (
      <div data-testid="share-empty" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14 }}>
        <span style={{ color: KaviColors.grey }}>暂无数据，</span>
        <span role="button" className="kavi-ink" style={{ color: KaviColors.blue }} onClick={() => c.tapRefresh()}>
          点击刷新
        </span>
      </div>
    );
  }
  // Pulling reloads at once and leaves `loaded` alone, so the rows stay on screen meanwhile,
  // unlike `tapRefresh`, which goes back to the spinner for at least a second.
  return (
    <KaviRefresher controller={c.refreshController} onRefresh={() => c.refreshList()}>
      {list.map((s) => (
        <ShareRow key={s.shareId} share={s} onTap={() => openLevelSheet(c, s)} />
      ))}
    </KaviRefresher>
  );
});

/** "/robotShareList": the shares the holder made of the current robot. */
export function RobotShareListPage(): ReactElement {
  const c = useController(RobotShareListController);
  // `shares` lacks the staff, so 客服 asks for the whole list anew and opens the picker with the
  // answer; after a failure no picker opens.
  return (
    <ColorWall>
      <div className="kavi-page" data-testid="robot-share-list-page">
        {kaviAppBar({
          titleWidget: <Title />,
          actions: [
            <AppBarTextButton key="staff" text="客服" color={KaviColors.blue} onTap={() => c.openShareSelect((staff) => showShareAdminSelect(staff))} />,
            <AppBarTextButton key="add" text="添加" color={KaviColors.blue} onTap={() => void c.openCreate()} />,
          ],
        })}
        <div style={{ flex: '1 1 auto', minHeight: 0, paddingBottom: 'var(--kavi-safe-bottom)' }}>
          <Body c={c} />
        </div>
      </div>
    </ColorWall>
  );
}
