/** One member of GET /team. */
export interface TeamMember {
  id: number;
  full_name: string;
  profile_picture: string;
  function?: string;
  can_message: boolean;
}

/** A child of the permission profile, as its card shows it. */
export interface ChildCard {
  id: number;
  full_name: string;
  profile_picture: string;
  number_of_unread_alerts: number;
}
