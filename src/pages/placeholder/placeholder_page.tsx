import type { ReactElement } from 'react';

/** The page of names missing from the route table. */
export function UnknownRoutePage(): ReactElement {
  return (
    <div className="kavi-page kavi-center" style={{ background: '#fff' }}>
      <span>不存在的路由</span>
    </div>
  );
}
