import type { MouseEvent } from 'react';
import {
  type DialogAnswer,
  DialogButton,
  DialogButtonTonal,
  DialogTitle,
  FlatDialog,
  pushOverlay,
  textStyles,
  useNavigator,
} from '../kit';
import { CRASH_REPORT_PRIVACY_URL, DEVELOPER_NAME, HOST_CHANNEL, MethodChannel } from '../platform/host';
import { askPrivacyConsent } from './privacyConsent';
import { TITLE } from './texts';

const channel = new MethodChannel(HOST_CHANNEL);

/**
 * The privacy rules. Only its buttons answer ("不同意" "negative", "同意" "positive"); a tap outside does not close
 * it, and the back gesture closes it with no answer.
 */
export function showPrivacyDialog(): Promise<DialogAnswer> {
  return pushOverlay<DialogAnswer>(<PrivacyDialog />);
}

/** Asks for the consent after start-up, again and again until one of the two buttons is tapped. */
export function showPrivacy(): Promise<DialogAnswer> {
  return askPrivacyConsent(showPrivacyDialog);
}

function PrivacyDialog() {
  const { pop } = useNavigator();
  const openCrashReportRules = (event: MouseEvent) => {
    event.preventDefault();
    // The host opens the page; the dialog stays.
    channel.invokeMethod('open.browser', { url: CRASH_REPORT_PRIVACY_URL }).catch(() => undefined);
  };
  return (
    <FlatDialog
      dismissible={false}
      label="个人信息保护规则"
      title={<DialogTitle>个人信息保护规则</DialogTitle>}
      actions={
        <>
          <DialogButtonTonal label="不同意" onClick={() => pop('negative')} />
          <DialogButton label="同意" onClick={() => pop('positive')} />
        </>
      }
    >
      <div style={{ textAlign: 'start', whiteSpace: 'normal' }}>
        <p style={{ margin: 0 }}>更新日期：2024/04/01</p>
        <p style={{ margin: '12px 0 0' }}>
          {`${TITLE}由${DEVELOPER_NAME}开发。开发者承诺，${TITLE}不会收集、上传您的任何个人信息。`}
          {`${TITLE}使用崩溃上报服务Bugly收集应用的崩溃和错误信息，用于改进应用；为此开发者会收集手机型号、品牌、系统版本等信息，在手机联网时发送到Bugly后台进行分析。`}
        </p>
        <p style={{ margin: '12px 0 0' }}>
          <a
            href={CRASH_REPORT_PRIVACY_URL}
            onClick={openCrashReportRules}
            // The padding widens the link's touch area to 24 high; an inline box's padding moves no line.
            style={{
              ...textStyles.bodyMedium,
              fontSize: 14,
              color: '#42bcfa',
              textDecoration: 'none',
              padding: '4px 0',
            }}
          >
            Bugly SDK个人信息保护规则
          </a>
        </p>
        <p style={{ margin: '12px 0 0' }}>如果您不同意本规则，仍然可以使用{TITLE}，Bugly功能将不会开启。</p>
      </div>
    </FlatDialog>
  );
}
