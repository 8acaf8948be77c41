import { SvgDocument } from '../platform/SvgDocument';

const clockXml = (color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="9.5" fill="none" stroke="${color}" stroke-width="2"/><path fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" d="M12 7v5.5l3.5 2"/></svg>`;

type Props = { size: number; color: string; accessibilityLabel?: string };

/** Work that waits to be sent: a clock where a finished row has its trash or a failure its ✕. */
export function Clock({ size, color, accessibilityLabel }: Props) {
  return (
    <SvgDocument
      xml={clockXml(color)}
      width={size}
      height={size}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
