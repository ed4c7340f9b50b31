import { useState } from 'react';

import { CenterToast } from '../src/utils/CenterToast';
import {
  appBanner,
  ColoredSafeArea,
  commonBtn,
  commonBtnBlue,
  GradientText,
  MyInput,
  myAppBar,
  simpleAppBar,
  UnitText,
} from '../src/widgets/CommonViews';
import { MyExpansionTile } from '../src/widgets/MyExpansionTile';

/** The shared views on one page, so they can be looked at in the demo. */
export function WidgetGallery() {
  const [text, setText] = useState('');
  return (
    <ColoredSafeArea color="#f5f5f5">
      {simpleAppBar('通用组件')}
      <div style={{ flex: 1, overflowY: 'auto', padding: 'calc(20 * var(--w)) 0' }}>
        <div style={{ background: '#398766', padding: 'calc(20 * var(--w)) 0' }}>
          {myAppBar('标题栏', { callback: () => CenterToast.showToast('返回') })}
        </div>
        <div style={{ padding: 'calc(24 * var(--w))' }}>
          {[1, 2].map((n) => (
            <div key={n} style={{ marginBottom: 'calc(20 * var(--w))' }}>
              <MyExpansionTile
                testId={`gallery.tile${n}`}
                title={<span style={{ color: 'inherit' }}>● 套餐系列 {n}</span>}
                iconColor="#6B4E23"
                textColor="#6B4E23"
                childrenPadding="0 calc(10 * var(--w))"
              >
                <div style={{ display: 'flex', flexWrap: 'wrap', gap: 'calc(20 * var(--w))' }}>
                  {['月包 10G', '季包 30G', '年包 120G'].map((p) => (
                    <div
                      key={p}
                      style={{
                        background: '#fff',
                        borderRadius: 'calc(16 * var(--w))',
                        padding: 'calc(24 * var(--w))',
                        fontSize: 'calc(28 * var(--sp))',
                      }}
                    >
                      {p}
                    </div>
                  ))}
                </div>
              </MyExpansionTile>
            </div>
          ))}
          <MyInput label="WIFI名称　" hint="请输入" value={text} onChanged={setText} />
          <p>
            <UnitText text="¥29.90" unit="元/月" style={{ fontSize: 'calc(40 * var(--sp))' }} />
          </p>
          <GradientText
            text="黄金会员"
            style={{ fontSize: 'calc(40 * var(--sp))', fontWeight: 600 }}
            gradient="linear-gradient(to right, #E5BB79, #6B4E23)"
          />
          <div style={{ margin: 'calc(30 * var(--w)) 0' }}>{appBanner()}</div>
        </div>
        {commonBtn('确认', () => CenterToast.showToast('已确认'))}
        <div style={{ height: 'calc(30 * var(--h))' }} />
        {commonBtnBlue(() => CenterToast.showToast('已提交'))}
      </div>
    </ColoredSafeArea>
  );
}
