import { Switch } from 'antd-mobile';
import { PopBackAppBar, push, textStyles, useListenable, useUserAction } from '../kit';
import { Global, setBudgetEnabled } from '../storage';

/** Opens "功能开关"; answers when it has closed. */
export function openFunctionSwitchPage(): Promise<unknown> {
  return push(<FunctionSwitchPage />);
}

/** The feature switches: one row, "预算", which shows or hides every budget in the app. */
export function FunctionSwitchPage() {
  useListenable(Global);
  const toggle = useUserAction('操作失败', setBudgetEnabled);
  return (
    <>
      <PopBackAppBar title="功能开关" />
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 56, padding: '0 16px', ...textStyles.bodyLarge }}>
        <span style={{ flex: 1 }}>预算</span>
        <Switch
          className="kit-hit"
          checked={Global.budgetEnabled}
          aria-label="预算"
          onChange={(checked) => {
            void toggle(checked);
          }}
        />
      </div>
    </>
  );
}
