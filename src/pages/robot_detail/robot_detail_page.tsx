/*
 * Shows one robot's live readings on two pages, robot parts first and station parts second, under
 * a tab row and an app bar with a chip for the data's age. The page obtains a
 * RobotDetailController and hands it to observer components, which read its values while they
 * render. Body turns the raw records into DetailSection lists through robotSections and
 * stationSections, and SectionList and Section draw them. Tab taps and page changes both go back
 * to the controller, whose tabIndex decides the highlighted tab and which update time the chip
 * uses.
 */
import { useCallback, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { KaviAppBarTitle } from '../../components/kavi_app_bar_title';
import { KaviBottomBorder } from '../../components/kavi_bottom_border';
import { KaviMsgContainer } from '../../components/kavi_msg_container';
import { KaviPageView } from '../../components/kavi_page_view';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { getString } from '../../extensions/map_extension';
import { useController } from '../../platform/navigation';
import { KaviFunctions } from '../../tool/kavi_functions';
import { KaviToast } from '../../tool/kavi_toast';
import { ColorWall } from '../../widget/color_wall';
import { MessageItem } from '../../widget/message_item';
import { TitleItem } from '../../widget/title_item';
import { RobotListController } from '../robot_list/robot_list_controller';
import { RobotDetailController } from './robot_detail_controller';
import { ageText } from './robot_detail_readers';
import { robotSections, stationSections, type DetailSection } from './robot_detail_sections';

/**
 * Waits for the copy to finish, since the toast tells the user that the text has been copied.
 */
async function copySection(copy: NonNullable<DetailSection['copy']>): Promise<void> {
  // A falsy result from copyText shows no toast, so a failed copy is not announced as done.
  if (await KaviFunctions.copyText(copy.text)) KaviToast.toast(copy.toast);
}

function Section({ section }: { section: DetailSection }): ReactElement {
  // Held in a constant so that the click handler keeps the narrowed, defined type; a section
  // without copy gets no handler at all.
  const copy = section.copy;
  return (
    <KaviBottomBorder>
      <div
        data-testid="detail-section"
        data-part={section.part}
        onClick={copy === undefined ? undefined : () => void copySection(copy)}
      >
        <TitleItem title={section.title} />
        {section.rows.map((r) => (
          <MessageItem key={r.label} title={r.label} value={r.value} valueColor={r.color} />
        ))}
        <div style={{ height: 8 }} />
      </div>
    </KaviBottomBorder>
  );
}

function NoData(): ReactElement {
  return (
    <div className="kavi-center" style={{ height: '100%', color: KaviColors.grey, fontSize: 14 }}>
      暂无数据
    </div>
  );
}

function SectionList({ sections, testId }: { sections: readonly DetailSection[]; testId: string }): ReactElement {
  // An empty list yields the placeholder alone, so the element carrying testId is then absent from
  // the page.
  if (sections.length === 0) return <NoData />;
  return (
    <div data-testid={testId}>
      {sections.map((s) => (
        <Section key={s.part} section={s} />
      ))}
      <div style={{ height: 200 }} />
    </div>
  );
}

/**
 * The age is worked out during render against the current clock, so the text moves on only when
 * the chip renders again.
 */
const AgeChip = observer(function AgeChip({ c }: { c: RobotDetailController }): ReactElement {
  // Tab 0 is the robot page; another index takes the station's time.
  const time = c.tabIndex.value !== 0 ? c.stationUpdateTime.value : c.robotUpdateTime.value;
  // Null covers both an empty time and one that does not parse. Both turn the chip grey, and the
  // text line below tells them apart.
  const age = time === '' ? null : ageText(time);
  const text = time === '' ? '暂无更新' : (age ?? '时间格式错误');
  const color = age === null ? withOpacity(KaviColors.grey, 0.6) : withOpacity(KaviColors.blue, 0.8);
  return (
    <KaviMsgContainer color={color} radius={4} padding="2px 6px">
      <span data-testid="detail-age" style={{ color: KaviColors.white, fontSize: 12 }}>
        {text}
      </span>
    </KaviMsgContainer>
  );
});

const Title = observer(function Title(): ReactElement {
  const robot = RobotListController.currentRobot;
  // With an empty robot record the subtitle is left out rather than drawn blank.
  if (Object.keys(robot.map).length === 0) return <KaviAppBarTitle title="实时数据" />;
  return <KaviAppBarTitle title="实时数据" subTitle={getString(robot.map, 'robotName')} subTitleColor={KaviColors.black45} />;
});

const TabRow = observer(function TabRow({ c }: { c: RobotDetailController }): ReactElement {
  return (
    <div role="tablist" style={{ display: 'flex', height: 44, flex: 'none' }}>
      {c.tabNames.map((name, i) => {
        // Selection goes by position while a tap passes the name, which is also the React key, so
        // the tab names have to be distinct.
        const selected = c.tabIndex.value === i;
        return (
          <div key={name} style={{ flex: '1 1 0' }}>
            <KaviMsgContainer color={KaviColors.transparent} onTap={() => c.onSelectTab(name)} style={{ height: '100%' }}>
              <div role="tab" aria-selected={selected} className="kavi-center" style={{ height: 44 }}>
                <span style={{ fontSize: 16, fontWeight: selected ? 700 : 400, color: selected ? KaviColors.black87 : KaviColors.grey }}>{name}</span>
              </div>
            </KaviMsgContainer>
          </div>
        );
      })}
    </div>
  );
});

const Body = observer(function Body({ c }: { c: RobotDetailController }): ReactElement {
  const robotData = c.robotData.value;
  // Must stay above the early return: React needs the same hooks in the same order on each render,
  // whether or not data has arrived.
  const onChangePage = useCallback((i: number) => c.onChangePage(i), [c]);
  // Empty robot data hides the tabs and the pager as well, so station data does not show on its
  // own.
  if (Object.keys(robotData).length === 0) return <NoData />;
  // The order must match the tab indexes: AgeChip treats index 0 as the robot and pairs the rest
  // with the station's time.
  const pages = [
    <SectionList key="robot" testId="robot-sections" sections={robotSections(robotData, RobotListController.currentRobot.isM9)} />,
    <SectionList key="station" testId="station-sections" sections={stationSections(c.stationData.value, c.stationUpdateTime.value)} />,
  ];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TabRow c={c} />
      <KaviPageView position={c.pageController} pages={pages} onChangePage={onChangePage} testId="detail-pager" />
    </div>
  );
});

/** Live readings of the current robot's parts and of its station. */
export function RobotDetailPage(): ReactElement {
  // The component is not an observer, so a `.value` read moved up here would not be tracked; keep
  // such reads inside Body, TabRow and AgeChip.
  const c = useController(RobotDetailController);
  return (
    <ColorWall>
      <div className="kavi-page" data-testid="robot-detail-page">
        {kaviAppBar({ titleWidget: <Title />, actions: [<AgeChip key="age" c={c} />] })}
        <div style={{ flex: '1 1 auto', minHeight: 0, paddingBottom: 'var(--kavi-safe-bottom)' }}>
          <Body c={c} />
        </div>
      </div>
    </ColorWall>
  );
}
