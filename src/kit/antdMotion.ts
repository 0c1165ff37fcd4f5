import './antdSetup';
import { reduceMotion, restoreMotion } from 'antd-mobile';
import { motionReduced, onMotionPreferenceChange } from './motion';

// The sheets, dialogs and pagers of antd-mobile animate through its spring library, which follows this switch.
function followMotionPreference(): void {
  if (motionReduced()) reduceMotion();
  else restoreMotion();
}

followMotionPreference();
onMotionPreferenceChange(followMotionPreference);
