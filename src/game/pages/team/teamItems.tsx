/*
 * Draws the two building blocks of the team page: a card with one day's contribution figures and a
 * row for one member. Both are pure functions of their props and hold no state, so they change
 * only when the page passes new data. Missing values are filled in here, with 0 for a figure and
 * blank text in a row, so the page can render before a reply arrives.
 */
import { CustomFontSize } from '@/common/widget/customFontSize';
import { FitText } from '@/common/widget/fitText';
import { ScreenUtil } from '@/common/widget/screenUtil';
import type { InvitationModel } from '@/game/pages/team/model/invitationListModel';
import type { Today } from '@/game/pages/team/model/teamContributionModel';

export interface TeamContributionProps {
  /**
   * Serves as the visible heading and as the card's accessible name, so the two cards on the page
   * need different titles.
   */
  title: string;
  /** Absent before a reply, or when the reply lacks the day: every figure reads 0. */
  day: Today | undefined;
}

/**
 * Only an absent value falls back to 0. Equal flex shares with no minimum width let neighbouring
 * figures divide the row evenly, however long a number is.
 */
function Figure({ value, label }: { value: number | undefined; label: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1, minWidth: 0 }}>
      <FitText style={CustomFontSize.defaultTextStyle(35)}>{String(value ?? 0)}</FitText>
      <span style={CustomFontSize.defaultTextStyle(35)}>{label}</span>
    </div>
  );
}

/** One day's card of the team's contribution. */
export function TeamContribution({ title, day }: TeamContributionProps) {
  // Four figures share the first row, a quarter each; the fifth sits in a box of 25% width, which
  // lines it up under the first column.
  return (
    <div
      className="team-contribution"
      aria-label={title}
      style={{
        backgroundImage: 'url("/resource/images/woodButton.png")',
        backgroundSize: '100% 100%',
        // Clear of the card's corner studs.
        padding: `${ScreenUtil.setHeight(30)}px ${ScreenUtil.setWidth(80)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: ScreenUtil.setHeight(20),
      }}
    >
      <span style={CustomFontSize.defaultTextStyle(45)}>{title}</span>
      <div style={{ display: 'flex' }}>
        {/* Both cards label their total the same way. */}
        <Figure value={day?.total} label="今日总贡献" />
        <Figure value={day?.my} label="我的贡献" />
        <Figure value={day?.first} label="徒弟贡献" />
        <Figure value={day?.second} label="徒孙贡献" />
      </div>
      <div style={{ display: 'flex', width: '25%' }}>
        <Figure value={day?.exchange} label="我兑换贡献" />
      </div>
    </div>
  );
}

/** One member row: name over registration time; cash income and contribution as they came. */
export function TeamItem({ member }: { member: InvitationModel }) {
  // The amounts are text and are not reformatted: an income of "1.50" and a contribution of "20"
  // read "¥1.50(20)". If both are missing, the sign and brackets remain as "¥()".
  return (
    <div
      className="team-item"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        gap: ScreenUtil.setWidth(20),
        padding: `${ScreenUtil.setHeight(12)}px ${ScreenUtil.setWidth(30)}px`,
      }}
    >
      <div className="team-item__member">
        <span className="text-cut" style={CustomFontSize.defaultTextStyle(55)}>
          {member.displayname ?? ''}
        </span>
        <span style={CustomFontSize.defaultTextStyle(40)}>{member.registertime ?? ''}</span>
      </div>
      <FitText className="team-item__figures" style={CustomFontSize.defaultTextStyle(45)}>
        {`¥${member.voucherincome ?? ''}(${member.contribution ?? ''})`}
      </FitText>
    </div>
  );
}
