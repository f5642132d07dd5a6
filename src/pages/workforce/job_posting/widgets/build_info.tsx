import { EditSOutline, EnvironmentOutline, HandPayCircleOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { CustomInput } from '@/widgets/custom_input';
import { DigitsOnlyFormatter } from '@/utils/input_formatters/digits_only_formatter';
import { MoneyInputFormatter } from '@/utils/input_formatters/money_input_formatter';
import { Tools } from '@/utils/tools';
import type { JobPostingController } from '../controller';
import { BuildCell, BuildChoices, BuildValue } from './build_cell';

const digits = [DigitsOnlyFormatter];
const money = [MoneyInputFormatter];

export function BuildTitle() {
  return (
    <div className="job-title">
      <div className="job-title-main">完善发布信息</div>
      <div className="job-title-sub">为您快速匹配最合适的解决方案</div>
    </div>
  );
}

function Block(props: { icon: ReactNode; name: string; children: ReactNode }) {
  return (
    <div className="job-block">
      <div className="job-block-head">
        {props.icon}
        <span>{props.name}</span>
      </div>
      {props.children}
    </div>
  );
}

/** Where and whom: the place, the detail address, the contact and the phone. */
export function BuildInfo(props: { c: JobPostingController }) {
  const { c } = props;
  return (
    <Block icon={<HandPayCircleOutline />} name="基本信息">
      <button type="button" className="job-place-button" onClick={() => void c.onLocation()}>
        选择地点
      </button>
      {c.place ? (
        <div className="job-place" data-testid="job-place">
          <EnvironmentOutline />
          <span>{c.placeText}</span>
        </div>
      ) : null}
      <BuildCell label="详细地址">
        <CustomInput
          controller={c.detail}
          hint="请填写详细地址,例 XX小区1号楼101"
          maxLength={50}
          minLines={1}
          maxLines={2}
          testId="job-detail"
        />
      </BuildCell>
      <BuildCell
        label="联系人"
        trailing={
          <BuildChoices
            options={[
              [1, '先生'],
              [0, '女士'],
            ]}
            value={c.gender}
            onChoice={(v) => c.onGender(v)}
          />
        }
      >
        <CustomInput controller={c.contact} hint="请填写联系人" maxLength={3} testId="job-contact" />
      </BuildCell>
      <BuildCell label="手机号">
        <CustomInput
          controller={c.phone}
          hint="请输入手机号"
          maxLength={11}
          keyboardType="phone"
          formatters={digits}
          testId="job-phone"
        />
      </BuildCell>
    </Block>
  );
}

/** What and when: work type, times, amount with its cost type, description, and "发布". */
export function BuildRequirement(props: {
  c: JobPostingController;
  onCategory: () => void;
  onServiceTime: () => void;
  onDeadline: () => void;
}) {
  const { c } = props;
  return (
    <Block icon={<EditSOutline />} name="需求">
      <BuildCell label="选择工种" onTap={props.onCategory} testId="job-category">
        <BuildValue text={c.category?.tagName ?? ''} hint="请选择工种" />
      </BuildCell>
      <BuildCell label="服务时间" onTap={props.onServiceTime} testId="job-service-time">
        <BuildValue
          text={c.serviceTime === null ? '' : Tools.dateFromMS(c.serviceTime, 'yyyy-MM-dd HH:mm')}
          hint="请选择服务时间"
        />
      </BuildCell>
      {c.longTerm ? (
        <BuildCell label="截止日期" onTap={props.onDeadline} testId="job-deadline">
          <BuildValue
            text={c.deadline === null ? '' : Tools.dateFromMS(c.deadline, 'yyyy-MM-dd')}
            hint="请选择报名截止日期"
          />
        </BuildCell>
      ) : null}
      <BuildCell
        label="金额"
        trailing={
          <BuildChoices
            options={[
              [0, '打包价'],
              [1, '介绍费'],
            ]}
            value={c.costType}
            onChoice={(v) => c.onCostType(v)}
          />
        }
      >
        <CustomInput
          controller={c.amount}
          hint="请输入金额"
          keyboardType="decimal"
          formatters={money}
          testId="job-amount"
        />
      </BuildCell>
      <div className="job-cell-label job-remark-label">需求描述</div>
      <CustomInput
        controller={c.description}
        hint="请填写您的需求"
        maxLength={255}
        minLines={4}
        maxLines={4}
        keyboardType="multiline"
        testId="job-remark"
      />
      <button type="button" className="job-submit" onClick={() => void c.onSubmit()}>
        发布
      </button>
    </Block>
  );
}
