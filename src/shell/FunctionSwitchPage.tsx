import { Switch } from 'antd-mobile';
import { useState } from 'react';
import { PopBackAppBar, push, textStyles } from '../kit';
import { setBudgetSwitch } from '../manage';
import { Global } from '../storage';

/** Opens "功能开关"; answers when it has closed. */
export function openFunctionSwitchPage(): Promise<unknown> {
  return push(<FunctionSwitchPage />);
}

/** The feature switches: one row, "预算", which shows or hides every budget in the app. */
export function FunctionSwitchPage() {
  const [on, setOn] = useState(Global.budgetEnabled);
  return (
    <>
      <PopBackAppBar title="功能开关" />
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 56, padding: '0 16px', ...textStyles.bodyLarge }}>
        <span style={{ flex: 1 }}>预算</span>
        <Switch
          checked={on}
          aria-label="预算"
          onChange={(checked) => {
            setBudgetSwitch(checked);
            setOn(checked);
          }}
        />
      </div>
    </>
  );
}
