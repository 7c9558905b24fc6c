/** The colour of a plan's status chip: awaiting approval, approved, rejected; other statuses have none. */
export function auditStatusColor(status: string | null | undefined): number | null {
  switch (status) {
    case '0':
      return 0xff00b9ef;
    case '1':
      return 0xff0fc8ac;
    case '2':
      return 0xfffd6735;
    default:
      return null;
  }
}

/** CSS of the chip: text in the colour on the same colour at 15 %. */
export function auditStatusChipStyle(status: string | null | undefined): Record<string, string> {
  const c = auditStatusColor(status);
  if (c === null) return {};
  const [r, g, b] = [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff];
  return { color: `rgb(${r}, ${g}, ${b})`, background: `rgba(${r}, ${g}, ${b}, 0.15)` };
}
