// Drawn by scripts/images/tutorial.ts: every tutorial picture with its shown size in layout units.
import p0 from './init/tutorial_visual_step1.png';
import p1 from './init/tutorial_text_step1.png';
import p2 from './use/use_visual_step1.png';
import p3 from './use/use_text_step1.png';
import p4 from './init/tutorial_visual_step2.png';
import p5 from './init/tutorial_text_step2.png';
import p6 from './use/use_visual_step2.png';
import p7 from './use/use_text_step2.png';
import p8 from './init/tutorial_visual_step3.png';
import p9 from './init/tutorial_text_step3.png';
import p10 from './use/use_visual_step3.png';
import p11 from './use/use_text_step3.png';
import p12 from './init/tutorial_visual_step4.png';
import p13 from './init/tutorial_text_step4.png';
import p14 from './use/use_visual_step4.png';
import p15 from './use/use_text_step4.png';
import p16 from './init/tutorial_visual_step5.png';
import p17 from './init/tutorial_text_step5.png';
import p18 from './use/use_visual_step5.png';
import p19 from './use/use_text_step5.png';
import p20 from './init/tutorial_visual_step6.png';
import p21 from './init/tutorial_text_step6.png';
import p22 from './use/use_visual_step6.png';
import p23 from './use/use_text_step6.png';
import p24 from './init/tutorial_bg.png';
import p25 from './init/tutorial_visual_end.png';
import p26 from './init/tutorial_step5_sp.png';
import p27 from './init/tutorial_btn_start.png';
import p28 from './init/tutorial_btn_takeover.png';
import p29 from './init/tutorial_arw.png';
import p30 from './use/use_bg.png';
import p31 from './use/use_stepEnd.png';
import p32 from './use/use_btn_web.png';
import p33 from './use/tutorial_arw_next.png';
import p34 from './use/tutorial_arw_prev.png';
import p35 from './use/tutorial_arw_prev_step5.png';

export interface TutorialPicture {
  source: string;
  width: number;
  height: number;
}

export const TUTORIAL_PICTURES: Readonly<Record<string, TutorialPicture>> = {
  'init/tutorial_visual_step1.png': { source: p0, width: 375, height: 500 },
  'init/tutorial_text_step1.png': { source: p1, width: 375, height: 110 },
  'use/use_visual_step1.png': { source: p2, width: 375, height: 500 },
  'use/use_text_step1.png': { source: p3, width: 375, height: 110 },
  'init/tutorial_visual_step2.png': { source: p4, width: 375, height: 500 },
  'init/tutorial_text_step2.png': { source: p5, width: 375, height: 110 },
  'use/use_visual_step2.png': { source: p6, width: 375, height: 500 },
  'use/use_text_step2.png': { source: p7, width: 375, height: 110 },
  'init/tutorial_visual_step3.png': { source: p8, width: 375, height: 500 },
  'init/tutorial_text_step3.png': { source: p9, width: 375, height: 110 },
  'use/use_visual_step3.png': { source: p10, width: 375, height: 500 },
  'use/use_text_step3.png': { source: p11, width: 375, height: 110 },
  'init/tutorial_visual_step4.png': { source: p12, width: 375, height: 500 },
  'init/tutorial_text_step4.png': { source: p13, width: 375, height: 110 },
  'use/use_visual_step4.png': { source: p14, width: 375, height: 500 },
  'use/use_text_step4.png': { source: p15, width: 375, height: 110 },
  'init/tutorial_visual_step5.png': { source: p16, width: 375, height: 500 },
  'init/tutorial_text_step5.png': { source: p17, width: 375, height: 110 },
  'use/use_visual_step5.png': { source: p18, width: 375, height: 500 },
  'use/use_text_step5.png': { source: p19, width: 375, height: 110 },
  'init/tutorial_visual_step6.png': { source: p20, width: 375, height: 500 },
  'init/tutorial_text_step6.png': { source: p21, width: 375, height: 110 },
  'use/use_visual_step6.png': { source: p22, width: 375, height: 500 },
  'use/use_text_step6.png': { source: p23, width: 375, height: 110 },
  'init/tutorial_bg.png': { source: p24, width: 375, height: 667 },
  'init/tutorial_visual_end.png': { source: p25, width: 320, height: 260 },
  'init/tutorial_step5_sp.png': { source: p26, width: 320, height: 200 },
  'init/tutorial_btn_start.png': { source: p27, width: 320, height: 56 },
  'init/tutorial_btn_takeover.png': { source: p28, width: 320, height: 56 },
  'init/tutorial_arw.png': { source: p29, width: 32, height: 32 },
  'use/use_bg.png': { source: p30, width: 375, height: 667 },
  'use/use_stepEnd.png': { source: p31, width: 320, height: 260 },
  'use/use_btn_web.png': { source: p32, width: 120, height: 38 },
  'use/tutorial_arw_next.png': { source: p33, width: 32, height: 32 },
  'use/tutorial_arw_prev.png': { source: p34, width: 32, height: 32 },
  'use/tutorial_arw_prev_step5.png': { source: p35, width: 32, height: 32 },
};
