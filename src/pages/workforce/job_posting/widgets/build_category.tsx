import { useState } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import type { StoreCategoryModel } from '@/models/worker_category_model';

/** The work-type sheet: every category as a chip; a tap chooses it and closes the sheet. */
export function BuildCategory(props: {
  categories: readonly StoreCategoryModel[];
  category: StoreCategoryModel | null;
  onCategory: (category: StoreCategoryModel) => void;
  close: () => void;
}) {
  const [activeModel, setActiveModel] = useState(props.category);
  return (
    <div className="job-category-sheet" data-testid="category-sheet">
      <div className="job-category-header">
        <span>您需要哪种类型的服务人员?</span>
        <CloseOutline className="job-category-close" aria-label="关闭" role="button" onClick={props.close} />
      </div>
      <div className="job-category-chips">
        {props.categories.map((c, i) => (
          <button
            key={c.id ?? `n${i}`}
            type="button"
            className={c === activeModel ? 'job-category-chip active' : 'job-category-chip'}
            aria-pressed={c === activeModel}
            onClick={() => {
              setActiveModel(c);
              props.onCategory(c);
              props.close();
            }}
          >
            {c.tagName ?? ''}
          </button>
        ))}
      </div>
    </div>
  );
}
