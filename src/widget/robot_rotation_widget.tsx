/*
 * Stacks one image per rotation angle and makes only the one matching `angle` opaque, so a turn is
 * a cross-fade between frames already in place. Pointer events feed `rotationAngle`, whose result
 * goes into state for drawing and into a ref for the next drag.
 */
import { useRef, useState, type ReactElement } from 'react';
import { assetUrl } from '../assets/asset_url';
import { rotationFramePath } from '../assets/image_path_manager';
import { ROTATION_ANGLES, rotationAngle } from './robot_rotation';

/** A robot picture that turns as the user drags across it. */
export function RobotRotationWidget({ width, height, padding = 0 }: { width: number; height: number; padding?: number }): ReactElement {
  const [angle, setAngle] = useState(0);
  // `angle` here repeats the state so that the handlers can read the latest value without waiting
  // for a render.
  const drag = useRef({ active: false, startX: 0, startAngle: 0, left: 0, angle: 0 });
  return (
    <div
      data-testid="robot-rotation"
      data-angle={angle}
      style={{ position: 'relative', width, height, margin: '0 auto', transition: 'width 1s, height 1s', touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        const left = e.currentTarget.getBoundingClientRect().left;
        // The left edge is measured once per drag, so start and current x share one origin. The
        // spread keeps the angles of earlier drags.
        drag.current = { ...drag.current, active: true, startX: e.clientX - left, left };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d.active) return;
        // From 350, a drag of 25 pixels to the right gives 2 whole steps: 370, wrapped to 10.
        d.angle = rotationAngle(d.startAngle, d.startX, e.clientX - d.left);
        setAngle(d.angle);
      }}
      onPointerUp={() => {
        // The angle reached becomes the start of the next drag.
        drag.current.active = false;
        drag.current.startAngle = drag.current.angle;
      }}
      onPointerCancel={() => {
        drag.current.active = false;
        drag.current.startAngle = drag.current.angle;
      }}
    >
      {ROTATION_ANGLES.map((a) => (
        <img
          key={a}
          src={assetUrl(rotationFramePath(a))}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            // Held inside the box: a frame taller than the box would cover what follows it.
            height: '100%',
            objectFit: 'contain',
            boxSizing: 'border-box',
            padding,
            opacity: a === angle ? 1 : 0,
            transition: 'opacity 500ms',
          }}
        />
      ))}
    </div>
  );
}
