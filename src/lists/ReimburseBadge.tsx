import { themeColors } from '../kit';

/** The badge of a bill marked for reimbursement: the reimbursed amount, or "待报销", in tiny text on the primary colour. */
export function ReimburseBadge({ text }: { text: string }) {
  return (
    <span
      style={{
        display: 'inline-block',
        flexShrink: 0,
        padding: '0 4px',
        borderRadius: 4,
        fontSize: 10,
        lineHeight: '16px',
        fontWeight: 500,
        whiteSpace: 'nowrap',
        background: themeColors.primary,
        color: themeColors.onPrimary,
      }}
    >
      {text}
    </span>
  );
}
