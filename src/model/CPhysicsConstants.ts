/**
 * The ice-volume factor of the sea level for an ice edge at `zphig` degrees:
 * 1 − fphig1 · d − fphig2 · d² − fphig3 · d³ with d = zphig − 90.
 */
export function iceVolumeFactor(zphig: number, fphig1: number): number {
  const d = zphig - 90;
  return (
    1 - fphig1 * d - CPhysicsConstants.fphig2 * (d * d) - CPhysicsConstants.fphig3 * (d * d * d)
  );
}

/**
 * The physical constants of the model (class-wide) and the constants derived from them
 * (computed by each instance, in this order). Powers are taken as exp(n · ln x), which is what
 * every law of the model does too, so all results agree bit for bit.
 */
export class CPhysicsConstants {
  static readonly pi = Math.PI;
  static readonly puissance_recue_zero = 342.5;
  static readonly sigma = 5.67e-8;
  static readonly Tkelvin = 273;
  static readonly albedo_1750 = 0.33;
  static readonly temperature_1750 = 14.4;
  static readonly temperature_actuelle = 15.5;
  static readonly deltaT_last_century = 0.8;
  static readonly temperature_LGM = 10;
  static readonly tau_temperature = 30;
  static readonly G_min = 1e-4;
  static readonly concentration_coo_1750 = 280;
  static readonly concentration_coo_actuel = 405;
  static readonly concentration_coo_2007 = 370;
  static readonly coo_Gt_2007 = 750;
  static readonly concentration_coo_glaciaire = 180;
  static readonly concentration_coo_limite_bas = 100;
  static readonly concentration_coo_limite = 10000;
  static readonly a_coo = 0.022;
  static readonly q_CO2 = 0.26;
  static readonly q_H2O = 0.6;
  static readonly pow_H2O = 0.23;
  static readonly a_rankine = 13.7;
  static readonly b_rankine = 5120;
  static readonly rapport_H2O_actconst = 1.05719;
  static readonly emit_anthro_coo_act = 12;
  static readonly volcanisme_actuel = 0.083;
  static readonly puit_ocean_act = 20;
  static readonly puit_bio_act = 30;
  static readonly puit_oce_max = 40;
  static readonly Tcrit_oce = 35;
  static readonly dFdegaz = 0.05;
  static readonly b_ocean = 2e-4;
  static readonly niveau_calotte_critique_coo = 20;
  static readonly flux_co2_stockage_max = -10;
  static readonly flux_co2_stockage_carbonifere = -0.396;
  static readonly niveau_calottes_1750 = 60;
  static readonly niveau_calottes_LGM_noinsol = 52;
  static readonly niveau_calottes_min = 0;
  static readonly niveau_calottes_max = 90;
  static readonly tau_niveau_calottes_englacement = 4000;
  static readonly tau_niveau_calottes_deglacement = 4000;
  static readonly c_calottes = 0.2;
  static readonly lat_Mil = 65;
  static readonly phig_crit = 30;
  static readonly albedo_ter = 0.25;
  static readonly albedo_glace_const = 0.9;
  static readonly tau_niveau_mer = 100;
  static readonly Hmer_tot = 3800;
  static readonly dilat = 2.4e-4;
  static readonly fphig2 = 1e-5;
  static readonly fphig3 = -1.99447e-7;
  static readonly niveau_mer_1750_target = -0.2;
  static readonly obliquite_actuel = 23.5;
  static readonly excentricite_actuel = 0.0167;
  static readonly precession_actuel = 102.7;

  readonly G0: number;
  readonly a_calottes: number;
  readonly b_calottes: number;
  readonly niveau_calottes_actuel: number;
  readonly Tressentie_act: number;
  readonly dilatation_1750: number;
  readonly optim1: number;
  readonly optim2: number;
  readonly fphig1: number;
  readonly Hmeract: number;
  readonly niveau_mer_1750: number;
  readonly C_alteration_naturel: number;
  readonly a_H2O: number;
  readonly delta_angle_actuel: number;
  readonly insol_actuel: number;
  readonly albedo_crit: number;
  readonly albedo_actuel: number;
  readonly stockage_max: number;
  readonly concentration_coo_carbonifere: number;
  readonly stockage_carbonifere: number;

  constructor() {
    const C = CPhysicsConstants;
    // The ice-volume law of the sea level without its linear term.
    const P = (x: number) => iceVolumeFactor(x, 0);

    this.G0 =
      (C.puissance_recue_zero * (1 - C.albedo_1750)) /
      C.sigma /
      Math.exp(4 * Math.log(C.Tkelvin + C.temperature_1750));
    this.a_calottes =
      ((C.niveau_calottes_1750 - C.niveau_calottes_LGM_noinsol) /
        (C.temperature_1750 - C.temperature_LGM)) *
      0.8;
    this.b_calottes = C.niveau_calottes_1750 - this.a_calottes * C.temperature_1750;
    this.niveau_calottes_actuel =
      C.niveau_calottes_1750 +
      (this.a_calottes * C.temperature_actuelle + this.b_calottes - C.niveau_calottes_1750) *
        (1 - Math.exp(-100 / C.tau_niveau_calottes_deglacement));
    this.Tressentie_act = C.temperature_actuelle - 0.8 * C.deltaT_last_century;
    this.dilatation_1750 = 0.5 * C.dilat * (C.temperature_1750 - this.Tressentie_act);
    this.optim1 =
      (1 + this.dilatation_1750) * P(C.niveau_calottes_1750) - P(this.niveau_calottes_actuel);
    this.optim2 =
      this.niveau_calottes_actuel - 90 - (1 + this.dilatation_1750) * (C.niveau_calottes_1750 - 90);
    this.fphig1 = (C.niveau_mer_1750_target / C.Hmer_tot - this.optim1) / this.optim2;
    const a = this.niveau_calottes_actuel;
    this.Hmeract = C.Hmer_tot * iceVolumeFactor(a, this.fphig1);
    const b = C.niveau_calottes_1750;
    this.niveau_mer_1750 =
      C.Hmer_tot *
        (1 + 0.5 * C.dilat * (C.temperature_1750 - this.Tressentie_act)) *
        iceVolumeFactor(b, this.fphig1) -
      this.Hmeract;
    this.C_alteration_naturel = -C.volcanisme_actuel / C.concentration_coo_1750;
    this.a_H2O = -C.q_H2O * (1 - this.G0);
    this.delta_angle_actuel = ((C.lat_Mil - C.obliquite_actuel) / 360) * 2 * C.pi;
    this.insol_actuel = C.puissance_recue_zero * Math.cos(this.delta_angle_actuel);
    const B = (C.niveau_calottes_1750 - C.phig_crit) / (C.niveau_calottes_max - C.phig_crit);
    this.albedo_crit = (C.albedo_1750 - C.albedo_ter * B) / (1 - B);
    this.albedo_actuel =
      this.albedo_crit +
      ((this.niveau_calottes_actuel - C.phig_crit) / (C.niveau_calottes_max - C.phig_crit)) *
        (C.albedo_ter - this.albedo_crit);
    this.stockage_max = C.flux_co2_stockage_max / C.concentration_coo_1750;
    this.concentration_coo_carbonifere = 2 * C.concentration_coo_1750;
    this.stockage_carbonifere =
      C.flux_co2_stockage_carbonifere / this.concentration_coo_carbonifere;
  }
}
