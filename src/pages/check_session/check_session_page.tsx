import { useEffect, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { KaviLoading } from '../../components/kavi_loading';
import { KaviMsgContainer } from '../../components/kavi_msg_container';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { useController, useWillPop } from '../../platform/navigation';
import { ColorWall } from '../../widget/color_wall';
import { afterNextPaint } from '../../platform/after_paint';
import { layOutTextLooks } from '../../platform/text_looks';
import { LOGIN_SAMPLE_TEXT, LOGIN_TEXT_LOOKS } from '../login_phone_input/login_type';
import { CheckSessionController } from './check_session_controller';

/** The launch screen: a loading line while the stored session is checked, a retry when it could not be. */
export const CheckSessionPage = observer(function CheckSessionPage(): ReactElement {
  const c = useController(CheckSessionController);
  // The back key never leaves the launch screen.
  useWillPop(() => false);
  // The wait is the time to make the phone login's fonts, which its first frame would otherwise make.
  useEffect(() => afterNextPaint(() => layOutTextLooks(LOGIN_TEXT_LOOKS, LOGIN_SAMPLE_TEXT)), []);
  const failed = !c.isNetworkOk.value || !c.isCheckOk.value;
  return (
    <ColorWall style={{ position: 'relative' }}>
      <div className="kavi-page kavi-center" data-testid="check-session-page">
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <KaviLoading size={16} />
          <div style={{ width: 8 }} />
          <span style={{ color: KaviColors.grey, fontSize: 14 }}>正在加载</span>
        </div>
      </div>
      {failed ? (
        <div
          data-testid="check-session-retry"
          className="kavi-center"
          style={{ position: 'absolute', inset: 0, background: withOpacity(KaviColors.black, 0.5) }}
        >
          <KaviMsgContainer
            color={withOpacity(KaviColors.red, 0.8)}
            radius={8}
            padding="12px 20px"
            onTap={() => c.checkNetwork()}
          >
            <span style={{ color: KaviColors.white, fontSize: 14 }}>网络异常，点击重试</span>
          </KaviMsgContainer>
        </div>
      ) : null}
    </ColorWall>
  );
});
