import type { CSSProperties } from 'react';
import { AppColors } from '../AppColors';
import { KVColor } from '../extension/color_extension';
import './LinearGradientButton.css';

export interface LinearGradientButtonProps {
  onTap: () => void;
  text: string;
  height?: number;
  /** None fills the available width. */
  width?: number;
  /** A CSS gradient; none gives the app's blue from left to right. */
  gradient?: string;
  /** CSS margin around the button. */
  margin?: CSSProperties['margin'];
  radius?: number;
}

export const defaultButtonGradient = 'linear-gradient(to right, #5DA7DB, #5F9DF7)';

/** The main action button: a rounded box with a horizontal colour gradient and a white label. */
export function LinearGradientButton({
  onTap,
  text,
  height = 40,
  width,
  gradient = defaultButtonGradient,
  margin,
  radius = 20,
}: LinearGradientButtonProps) {
  return (
    <div className="linear-gradient-button-box" style={{ width: width ?? 'auto', margin }}>
      <button
        type="button"
        className="linear-gradient-button"
        onClick={onTap}
        style={{
          height,
          borderRadius: radius,
          backgroundImage: gradient,
          color: KVColor.toCss(AppColors.colorFFFFFF),
        }}
      >
        <span className="linear-gradient-button-label">{text}</span>
      </button>
    </div>
  );
}
